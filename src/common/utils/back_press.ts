/** The system back button (Android); the handler returns true to keep the screen. */
import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

export function useBackPress(handler: () => boolean, enabled = true): void {
  const onBackPress = useEffectEvent(handler);

  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBackPress());
    return () => subscription.remove();
  }, [enabled]);
}
