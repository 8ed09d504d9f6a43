/** A view filled with a gradient from its top edge to its bottom edge. */
import { type ReactNode, useMemo } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function VerticalGradient({
  top,
  bottom,
  style,
  children,
}: {
  top: string;
  bottom: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const fill = useMemo<ViewStyle>(
    () => ({ experimental_backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})` }),
    [top, bottom],
  );
  return <View style={[style, fill]}>{children}</View>;
}
