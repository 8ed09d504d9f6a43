import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** The props of `StartControl`, on phones and in the browser alike. */
export type StartControlProps = {
  role: 'button' | 'link';
  /** The control's name; without it, the text it holds. */
  name?: string;
  onPress: () => void;
  /** How far beyond its box a tap still reaches it, on phones. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
