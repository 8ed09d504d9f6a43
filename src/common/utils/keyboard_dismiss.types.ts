import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** The props of `KeyboardDismissArea`, on phones and in the browser alike. */
export type KeyboardDismissAreaProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};
