import Svg, { G, Path, Rect } from 'react-native-svg';

// The home's pictures from the Feather set, drawn as that set draws them (a 24-unit grid, strokes
// 2 units wide with round ends). Loading Feather's icon font (55 KB, on every start) for them
// would give the home a second icon font beside the one every screen already loads.
const GLYPHS = {
  briefcase: (
    <>
      <Rect x={2} y={7} width={20} height={14} rx={2} ry={2} />
      <Path d="M16 21V5a2 2 0 0 0-2-2h-4a2 2 0 0 0-2 2v16" />
    </>
  ),
};

export type FeatherGlyphName = keyof typeof GLYPHS;

export function FeatherGlyph({ name, size, color }: { name: FeatherGlyphName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        {GLYPHS[name]}
      </G>
    </Svg>
  );
}
