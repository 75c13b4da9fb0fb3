import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { uiColors } from '@/components/ui/uiColors';
import { svgId } from '@/features/auth/svgIds';
import { useAfterFirstPaint } from '@/lib/useAfterFirstPaint';

/**
 * "harbour": the sign-in background, a container port at dusk. "route": a light map with the
 * China-to-Ghana route. Both fill whatever they are placed in, cropping rather than stretching.
 */
export type BackdropPicture = 'harbour' | 'route';

const STACK_COLOURS = ['#f59e0b', '#ef4444', '#10b981', '#3b82f6', '#f97316', '#14b8a6'];

function Harbour({ sky, sea }: { sky: string; sea: string }) {
  const stacks = [
    { x: 20, rows: 4 },
    { x: 64, rows: 3 },
    { x: 108, rows: 5 },
    { x: 152, rows: 2 },
    { x: 236, rows: 4 },
    { x: 280, rows: 3 },
    { x: 324, rows: 5 },
  ];
  return (
    <>
      <Defs>
        <LinearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#0b1d46" />
          <Stop offset="0.55" stopColor={uiColors.primaryBlue} />
          <Stop offset="1" stopColor="#7dd3fc" />
        </LinearGradient>
        <LinearGradient id={sea} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#1e3a8a" />
          <Stop offset="1" stopColor="#0b1d46" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={400} height={800} fill={`url(#${sky})`} />
      <Circle cx={300} cy={200} r={46} fill="#fde68a" fillOpacity={0.55} />
      <Circle cx={300} cy={200} r={80} fill="#fde68a" fillOpacity={0.12} />
      {[
        [60, 130],
        [120, 90],
        [200, 150],
        [350, 110],
        [40, 260],
      ].map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.6} fill={uiColors.white} fillOpacity={0.7} />
      ))}
      {/* Two gantry cranes over the quay. */}
      {[70, 250].map((x) => (
        <G key={x} stroke="#bfdbfe" strokeWidth={5} strokeLinecap="round" fill="none">
          <Line x1={x} y1={560} x2={x} y2={330} />
          <Line x1={x + 50} y1={560} x2={x + 50} y2={330} />
          <Line x1={x - 40} y1={330} x2={x + 120} y2={330} />
          <Line x1={x} y1={430} x2={x + 50} y2={380} />
          <Line x1={x + 85} y1={330} x2={x + 85} y2={400} strokeWidth={2} />
          <Rect x={x + 75} y={400} width={20} height={12} strokeWidth={2} />
        </G>
      ))}
      {stacks.map(({ x, rows }, column) =>
        Array.from({ length: rows }, (_, row) => (
          <Rect
            key={`${x}-${row}`}
            x={x}
            y={548 - row * 22}
            width={40}
            height={20}
            rx={2}
            fill={STACK_COLOURS[(column + row) % STACK_COLOURS.length]}
            fillOpacity={0.9}
          />
        )),
      )}
      <Rect x={0} y={568} width={400} height={232} fill={`url(#${sea})`} />
      <Rect x={0} y={560} width={400} height={10} fill="#0f172a" />
      <Path d="M40 640 H360 L336 690 H70 Z" fill="#0f172a" />
      {[0, 1, 2, 3, 4, 5].map((index) => (
        <Rect
          key={index}
          x={90 + index * 38}
          y={614}
          width={34}
          height={24}
          rx={2}
          fill={STACK_COLOURS[(index + 2) % STACK_COLOURS.length]}
        />
      ))}
      <Rect x={316} y={598} width={22} height={42} rx={3} fill="#1e293b" />
      {[720, 760].map((y) => (
        <Path
          key={y}
          d={`M0 ${y} q25 -10 50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0`}
          stroke="#60a5fa"
          strokeOpacity={0.35}
          strokeWidth={3}
          fill="none"
        />
      ))}
    </>
  );
}

function Route({ paper }: { paper: string }) {
  return (
    <>
      <Defs>
        <LinearGradient id={paper} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={uiColors.lightBlue} />
          <Stop offset="0.5" stopColor="#eff6ff" />
          <Stop offset="1" stopColor="#bfdbfe" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={400} height={800} fill={`url(#${paper})`} />
      <G stroke="#93c5fd" strokeOpacity={0.6} strokeWidth={1.5} fill="none">
        <Circle cx={200} cy={360} r={260} />
        <Path d="M-60 360 Q200 250 460 360" />
        <Path d="M-60 360 Q200 470 460 360" />
        <Path d="M-60 250 Q200 170 460 250" />
        <Path d="M-60 470 Q200 550 460 470" />
        <Path d="M200 100 Q90 360 200 620" />
        <Path d="M200 100 Q310 360 200 620" />
        <Line x1={200} y1={100} x2={200} y2={620} />
      </G>
      <Path
        d="M318 230 Q230 180 160 300 T92 480"
        stroke={uiColors.primaryBlue}
        strokeWidth={4}
        strokeDasharray="2 12"
        strokeLinecap="round"
        fill="none"
      />
      {[
        [318, 230],
        [92, 480],
      ].map(([cx, cy]) => (
        <G key={`${cx}-${cy}`}>
          <Circle cx={cx} cy={cy} r={16} fill={uiColors.primaryBlue} fillOpacity={0.18} />
          <Circle cx={cx} cy={cy} r={7} fill={uiColors.primaryBlue} />
        </G>
      ))}
      <Rect x={150} y={286} width={26} height={16} rx={3} fill={uiColors.amber} />
    </>
  );
}

/**
 * The picture is a few hundred drawn shapes, as many as the sign-in form over it: it comes one
 * frame after the form, over the frame's own plain colour, so the form is not held back by it.
 */
export function AuthBackdrop({ picture, testID }: { picture: BackdropPicture; testID?: string }) {
  const id = useId();
  const drawn = useAfterFirstPaint();
  if (!drawn) return null;
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox="0 0 400 800"
      preserveAspectRatio="xMidYMid slice"
      testID={testID}
      pointerEvents="none"
    >
      {picture === 'harbour' ? (
        <Harbour sky={svgId(id, 'harbour-sky')} sea={svgId(id, 'harbour-sea')} />
      ) : (
        <Route paper={svgId(id, 'route-paper')} />
      )}
    </Svg>
  );
}
