import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { uiColors } from '@/components/ui/uiColors';
import { svgId } from '@/features/auth/svgIds';

export type VelmoraLogoProps = {
  /** "mark": the square app mark alone; "wordmark": the mark with the name beside it. */
  variant: 'mark' | 'wordmark';
  /** Width in points; the wordmark keeps its 26:10 proportions, the mark is square. */
  width: number;
  /** Colour of the name: "light" on dark backgrounds, "dark" on light ones. */
  tone?: 'light' | 'dark';
  testID?: string;
};

function Mark({ x, y, size, gradient }: { x: number; y: number; size: number; gradient: string }) {
  const at = (fraction: number) => fraction * size;
  return (
    <>
      <Rect x={x} y={y} width={size} height={size} rx={at(0.22)} fill={`url(#${gradient})`} />
      <Path
        d={`M${x + at(0.3)} ${y + at(0.3)} L${x + at(0.5)} ${y + at(0.72)} L${x + at(0.7)} ${y + at(0.3)}`}
        stroke={uiColors.white}
        strokeWidth={at(0.11)}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  );
}

/** The Velmora mark, drawn like the app icon: a white "V" on the brand blue. */
export function VelmoraLogo({ variant, width, tone = 'dark', testID }: VelmoraLogoProps) {
  const gradient = svgId(useId(), 'velmora-mark');
  const defs = (
    <Defs>
      <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor={uiColors.accentBlue} />
        <Stop offset="1" stopColor={uiColors.primaryBlue} />
      </LinearGradient>
    </Defs>
  );

  if (variant === 'mark') {
    return (
      <Svg width={width} height={width} viewBox="0 0 100 100" testID={testID} accessibilityLabel="Velmora">
        {defs}
        <Mark x={0} y={0} size={100} gradient={gradient} />
      </Svg>
    );
  }

  return (
    <Svg
      width={width}
      height={(width * 100) / 260}
      viewBox="0 0 260 100"
      testID={testID}
      accessibilityLabel="Velmora"
    >
      {defs}
      <Mark x={4} y={14} size={72} gradient={gradient} />
      <SvgText
        x={90}
        y={62}
        fontSize={35}
        fontWeight="700"
        fill={tone === 'light' ? uiColors.white : uiColors.primaryDark}
      >
        Velmora
      </SvgText>
    </Svg>
  );
}
