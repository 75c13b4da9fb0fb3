import { View, type ViewProps } from 'react-native';

export type BoxProps = ViewProps & { className?: string };

/** A plain view that takes utility classes. */
export function Box({ className, ...rest }: BoxProps) {
  return <View className={className} {...rest} />;
}
