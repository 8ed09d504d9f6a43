/**
 * The phone's back action in the web build, where the browser's back button stands in for the
 * phone's back key. While a screen is pushed above the bottom one, one history entry of the app's
 * own lies on top of the page's, so the browser's back takes that entry off instead of leaving the
 * app, and the press goes to the screen's back rule exactly as the phone's back key would. On the
 * bottom screen the browser's back does what a browser does.
 *
 * A framed page's own steps are entries of the browser's history too: they lie above the app's
 * entry, so the browser steps the page back through them first, and only then reaches the screen.
 */
import { type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { Dialogs } from './dialog_utils';

type Listener = () => boolean;

/** The screens' back rules, newest last: the newest decides first, as on the phone. */
const listeners: Listener[] = [];

/** The handler returns true to keep the screen. */
export function useBackPress(handler: () => boolean, enabled = true): void {
  const onBackPress = useEffectEvent(handler);

  useEffect(() => {
    if (!enabled) return;
    const listener = () => onBackPress();
    listeners.push(listener);
    return () => {
      const index = listeners.lastIndexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  }, [enabled]);
}

/** One press of the phone's back key: an open dialog takes it first, then the screens' rules. */
function pressBack(navigation: NavigationContainerRef<ParamListBase>): void {
  const dialogs = Dialogs.current();
  const top = dialogs[dialogs.length - 1];
  if (top) {
    if (top.dismissible) Dialogs.close(top.id);
    return;
  }
  if ([...listeners].reverse().some((listener) => listener())) return;
  if (navigation.canGoBack()) navigation.goBack();
}

const APP_ENTRY = 'appBackEntry';

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && APP_ENTRY in state;
}

/** Turns the browser's back button into the phone's back key while a pushed screen is on top. */
export function useBrowserBack(navigation: NavigationContainerRef<ParamListBase>): void {
  useEffect(() => {
    const history = window.history;
    const onPushedScreen = () =>
      navigation.isReady() && (navigation.getRootState()?.routes.length ?? 0) > 1;

    const keepAppEntry = () => {
      if (onPushedScreen() && !isAppEntry(history.state)) {
        history.pushState({ [APP_ENTRY]: true }, '');
      }
    };

    /** Set while the app takes back a forward step that has no screen to show. */
    let undoingForward = false;

    const onPopState = (event: PopStateEvent) => {
      if (undoingForward) {
        undoingForward = false;
        return;
      }
      if (onPushedScreen()) {
        // Whatever entry the browser went back to, this was one press of the back key.
        pressBack(navigation);
        keepAppEntry();
      } else if (isAppEntry(event.state)) {
        // Forward onto an entry of a closed screen: a closed screen does not come back.
        undoingForward = true;
        history.back();
      } else {
        // The entry taken off outlived its screen (closed by its arrow): the press was meant
        // for the bottom screen, where the browser goes back as usual.
        history.back();
      }
    };

    const unsubscribe = navigation.addListener('state', keepAppEntry);
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigation]);
}
