/** A view filled with a gradient from its top edge to its bottom edge: the browser's CSS gradient. */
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
  // The web build passes the CSS property through as written.
  const fill = useMemo(
    () => ({ backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})` }) as ViewStyle,
    [top, bottom],
  );
  return <View style={[style, fill]}>{children}</View>;
}
