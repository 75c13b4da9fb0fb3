/*
 * Draws one of three flat SVG pictures, chosen by name. The name is looked up in a table of
 * components, and the chosen one is placed in an Svg whose 120 by 120 coordinate space is scaled
 * to the requested size. Each drawing is a bare fragment of shapes in those units, so it needs
 * that Svg around it. Later shapes cover earlier ones, which makes the order of elements part of
 * the picture.
 */
import Svg, { Circle, G, Line, Path, Polygon, Rect } from 'react-native-svg';

import { uiColors } from '@/components/ui/uiColors';

export type SlideIconName = 'cargo' | 'box' | 'warehouse';

/**
 * Top face of the parcel; with uiColors.amber on the left face and AMBER_DARK on the right, the
 * flat polygons read as a solid.
 */
const AMBER_LIGHT = '#fcd34d';
const AMBER_DARK = '#d97706';
const TEAL = '#0d9488';

/** A container ship on the water. */
function Cargo() {
  // Ribs with index 0 to 7 lie on the lower containers (y 55 to 67) and the rest on the upper ones
  // (y 36 to 48), so adding a lower rib means raising the 8 in both tests. In the waves each "t"
  // mirrors the curve before it, so crests and troughs alternate; the upper wave ends at 8 + 7 ×
  // 16 = 120, the right edge.
  return (
    <>
      <G>
        <Rect x={24} y={52} width={22} height={18} rx={2} fill={uiColors.primaryBlue} />
        <Rect x={48} y={52} width={22} height={18} rx={2} fill={uiColors.amber} />
        <Rect x={72} y={52} width={16} height={18} rx={2} fill={TEAL} />
        <Rect x={36} y={33} width={22} height={18} rx={2} fill={uiColors.accentBlue} />
        <Rect x={60} y={33} width={22} height={18} rx={2} fill={AMBER_DARK} />
        {[30, 35, 40, 54, 59, 64, 77, 82, 42, 47, 52, 66, 71, 76].map((x, index) => (
          <Line
            key={x + index * 100}
            x1={x}
            y1={index < 8 ? 55 : 36}
            x2={x}
            y2={index < 8 ? 67 : 48}
            stroke={uiColors.white}
            strokeOpacity={0.45}
            strokeWidth={1.5}
          />
        ))}
      </G>
      <Rect x={90} y={40} width={12} height={30} rx={2} fill={uiColors.primaryDark} />
      <Rect x={93} y={45} width={6} height={4} rx={1} fill={uiColors.lightBlue} />
      <Path d="M12 70 H108 L96 90 H24 Z" fill={uiColors.primaryDark} />
      <Line x1={28} y1={78} x2={92} y2={78} stroke={uiColors.white} strokeOpacity={0.35} strokeWidth={2} />
      <Path
        d="M8 98 q8 -6 16 0 t16 0 t16 0 t16 0 t16 0 t16 0 t16 0"
        stroke={uiColors.accentBlue}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M20 108 q8 -6 16 0 t16 0 t16 0 t16 0 t16 0"
        stroke={uiColors.lightBlue}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
    </>
  );
}

/** A taped parcel with a tracking pin. */
function Box() {
  // The three faces meet at 60,56, so moving that corner means editing all three polygons. The dot
  // is painted last, in the badge's own blue, to look like a hole in the white pin.
  return (
    <>
      <Polygon points="60,18 100,37 60,56 20,37" fill={AMBER_LIGHT} />
      <Polygon points="20,37 60,56 60,102 20,83" fill={uiColors.amber} />
      <Polygon points="100,37 60,56 60,102 100,83" fill={AMBER_DARK} />
      <Line x1={40} y1={27.5} x2={80} y2={46.5} stroke={uiColors.white} strokeOpacity={0.8} strokeWidth={6} />
      <Polygon points="37,45 45,49 45,69 37,65" fill={uiColors.white} fillOpacity={0.8} />
      <Circle cx={92} cy={88} r={17} fill={uiColors.primaryBlue} stroke={uiColors.white} strokeWidth={3} />
      <Path
        d="M92 78 c-4.4 0 -7 3.2 -7 6.8 c0 5 7 11.2 7 11.2 s7 -6.2 7 -11.2 c0 -3.6 -2.6 -6.8 -7 -6.8 z"
        fill={uiColors.white}
      />
      <Circle cx={92} cy={84.8} r={2.6} fill={uiColors.primaryBlue} />
    </>
  );
}

/** A warehouse with a roller door and stock waiting outside. */
function Warehouse() {
  // Wall, door and large crate all end at y 102 (46 + 56, 62 + 40, 84 + 18). The ground line is 3
  // thick around y 103, so it starts at 101.5 and must come last to cover their lower edges.
  return (
    <>
      <Rect x={20} y={46} width={80} height={56} fill={uiColors.lightBlue} />
      <Polygon points="10,50 60,20 110,50 104,56 60,30 16,56" fill={uiColors.primaryBlue} />
      <Rect
        x={38}
        y={62}
        width={44}
        height={40}
        rx={2}
        fill={uiColors.white}
        stroke={uiColors.primaryBlue}
        strokeWidth={3}
      />
      {[70, 78, 86, 94].map((y) => (
        <Line
          key={y}
          x1={41}
          y1={y}
          x2={79}
          y2={y}
          stroke={uiColors.accentBlue}
          strokeOpacity={0.5}
          strokeWidth={2}
        />
      ))}
      <Rect x={26} y={56} width={8} height={8} rx={1} fill={uiColors.accentBlue} />
      <Rect x={86} y={56} width={8} height={8} rx={1} fill={uiColors.accentBlue} />
      <Rect x={86} y={84} width={18} height={18} rx={2} fill={uiColors.amber} />
      <Rect x={92} y={70} width={12} height={14} rx={2} fill={AMBER_DARK} />
      <Line
        x1={8}
        y1={103}
        x2={112}
        y2={103}
        stroke={uiColors.primaryDark}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </>
  );
}

/**
 * Needs an entry for each SlideIconName: a name without one would give undefined, which React
 * cannot render.
 */
const DRAWINGS = { cargo: Cargo, box: Box, warehouse: Warehouse } as const;

/** The square drawing of an onboarding slide. */
export function SlideIcon({ name, size, testID }: { name: SlideIconName; size: number; testID?: string }) {
  // The capital letter matters: JSX takes a lowercase tag for a built-in element, not a variable.
  const Drawing = DRAWINGS[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID={testID}>
      <Drawing />
    </Svg>
  );
}
