import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { View } from 'react-native';

import type { Figure } from '@/components/KnownFigure';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export type StatCardProps = {
  label?: string;
  value?: string | number;
  /** A figure read from a query: drawn in place of `value`, with its loading or not-available mark. */
  figure?: Figure;
  icon?: ComponentProps<typeof Ionicons>['name'];
  testID?: string;
};

const FIGURE_MAX_SIZE = 24;
const FIGURE_MIN_SIZE = 12;
// Bold figures and currency signs run a little under two thirds of the font size each.
const FIGURE_CHARACTER_WIDTH = 0.66;

/**
 * The lines of a figure: "GH₵7,800.00 / $503.23" is one amount per line ("GH₵7,800.00",
 * "/ $503.23"), so the value breaks between its amounts and never inside one.
 */
export function figureLines(value: string | number | undefined): string[] {
  const text = value === undefined ? '' : String(value);
  const [first = '', ...others] = text.split(' / ');
  // The blank before each separator ends the line above, so the figure still reads as one text.
  return [first, ...others.map((amount) => `/ ${amount}`)].map((line, index, lines) =>
    index < lines.length - 1 ? `${line} ` : line,
  );
}

/**
 * The font size at which the longest line fits one line of `width` units: the tile's own size
 * while it fits, smaller on a narrow phone, never below a readable floor. Before the width is
 * known the tile's own size is used.
 */
export function figureFontSize(lines: readonly string[], width: number): number {
  const longest = Math.max(1, ...lines.map((line) => Array.from(line.trimEnd()).length));
  if (!(width > 0)) return FIGURE_MAX_SIZE;
  const fitting = Math.floor(width / (longest * FIGURE_CHARACTER_WIDTH));
  return Math.max(FIGURE_MIN_SIZE, Math.min(FIGURE_MAX_SIZE, fitting));
}

/** A figure tile; two fit side by side in a wrapping row. */
export function StatCard({ label, value, figure, icon, testID }: StatCardProps) {
  const [width, setWidth] = useState(0);
  const lines = figureLines(figure ? figure.text : value);
  const mark = figure !== undefined && figure.kind !== 'known';
  const fontSize = figureFontSize(lines, width);
  return (
    <View className="mb-3 w-[48%] rounded-2xl bg-white p-4" testID={testID}>
      {icon ? (
        <View className="mb-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-50">
          <Ionicons name={icon} size={20} color={uiColors.primaryBlue} />
        </View>
      ) : null}
      <View
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID={testID ? `${testID}.value` : undefined}
      >
        {lines.map((line, index) => (
          <Text
            // The lines of one figure are fixed by its text; their place is their identity.
            key={index}
            className={mark ? 'font-bold text-gray-400' : 'font-bold'}
            accessibilityLabel={mark && figure.kind === 'loading' ? 'Loading' : undefined}
            style={{ fontSize, lineHeight: Math.round(fontSize * 1.3) }}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID={testID ? `${testID}.value.${index}` : undefined}
          >
            {line}
          </Text>
        ))}
      </View>
      {label ? <Text className="mt-1 text-xs text-gray-500">{label}</Text> : null}
    </View>
  );
}
