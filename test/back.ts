import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/** One press of the system back button; true when a screen kept it. */
export function pressBack(): boolean {
  let kept = false;
  act(() => {
    kept = (BackHandler as unknown as { mockPressBack: () => boolean }).mockPressBack();
  });
  return kept;
}
