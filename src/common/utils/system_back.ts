/**
 * The phone's back key (Android's system back button); a handler returns true to keep the screen.
 * The web build's variant (system_back.web.ts) takes the browser's back button instead.
 */
import { type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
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

/** Only the web build has a browser back button to take over. */
export function useBrowserBack(_navigation: NavigationContainerRef<ParamListBase>): void {}
