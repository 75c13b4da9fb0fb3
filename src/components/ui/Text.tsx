import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

export type TextProps = NativeTextProps & { className?: string };

const NOT_A_COLOUR = new Set([
  'xs',
  'sm',
  'base',
  'lg',
  'xl',
  '2xl',
  '3xl',
  '4xl',
  '5xl',
  '6xl',
  '7xl',
  '8xl',
  '9xl',
  'left',
  'center',
  'right',
  'justify',
  'start',
  'end',
  'wrap',
  'nowrap',
  'balance',
  'pretty',
  'ellipsis',
  'clip',
]);

/** Whether the classes already give the text a colour of their own. */
export function hasTextColour(className: string): boolean {
  return className
    .split(/\s+/)
    .some((token) => token.startsWith('text-') && !NOT_A_COLOUR.has(token.slice('text-'.length)));
}

/**
 * Text in the kit's default colour unless the caller gives one: two colour classes on one
 * element would be settled by stylesheet order, not by the order they were written in.
 */
export function Text({ className = '', ...rest }: TextProps) {
  const classes = hasTextColour(className) ? className : `text-primary-dark ${className}`.trim();
  return <NativeText className={classes} {...rest} />;
}
