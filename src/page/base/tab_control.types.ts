import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** The props of one tab of the home shell's bar, on phones and in the browser alike. */
export type TabControlProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
