/**
 * How a short paragraph breaks its lines so that its last line is never one word alone (a
 * warning ending in "APP" broke before it). Phones take the platform's own strategies: iOS pushes
 * words down to avoid an orphan, Android balances the lines' lengths.
 */
import { type TextProps, type TextStyle } from 'react-native';

export const NO_ORPHAN_PROPS: Pick<TextProps, 'lineBreakStrategyIOS' | 'textBreakStrategy'> = {
  lineBreakStrategyIOS: 'push-out',
  textBreakStrategy: 'balanced',
};

/** Nothing to add on phones; the props above do it. */
export const NO_ORPHAN_STYLE: TextStyle = {};
