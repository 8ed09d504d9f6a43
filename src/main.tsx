/**
 * The root of the app: providers, the root stack with every route, and the app-wide hosts.
 *
 * In the browser the stack comes in a chunk after the first frame (app_loader.web.ts), with the
 * dialog and toast hosts: the start screen draws above where the stack will be, from the page's
 * first scripts, and goes once the stack's bottom screen is no longer the start screen. The stack's own start route then shows
 * the same advert, so the next screen slides in over it as on phones, where the start screen is
 * the stack's bottom screen.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { loadAppStack, loadedAppStack } from './app_loader';
import { useExitOnSecondPress } from './common/utils/back_press';
import { GestureRoot } from './common/utils/gesture_root';
import { ModalAccess } from './common/utils/modal_access';
import { SafeAreaRoot } from './common/utils/safe_area_root';
import { applySystemBarStyle } from './common/utils/system_bars';
import { StartBackdrop, StartPage } from './page/base/start_page';
import { ModalBackground, PortalHost } from './page/component/portal';
import type { RootStackParamList } from './route';

/** The start screen under the root back-press rule; `style` places it above the stack. */
function RootStartPage({ style }: { style?: StyleProp<ViewStyle> }) {
  useExitOnSecondPress();
  return <StartPage style={style} />;
}

/** In the browser the start screen draws above the stack, before the stack has arrived. */
const START_ABOVE_STACK = Platform.OS === 'web';

type MainProps = {
  /** Tests may start elsewhere than the start screen. */
  initialRoute?: keyof RootStackParamList;
  initialParams?: object;
};

export default function Main({ initialRoute = 'StartPage', initialParams }: MainProps) {
  useEffect(applySystemBarStyle, []);
  const [appStack, setAppStack] = useState(loadedAppStack);
  const [startAbove, setStartAbove] = useState(START_ABOVE_STACK && initialRoute === 'StartPage');

  useEffect(() => {
    if (appStack) return;
    let mounted = true;
    void loadAppStack().then((module) => mounted && setAppStack(module));
    return () => {
      mounted = false;
    };
  }, [appStack]);

  const { AppStack, DialogHost, ToastHost } = appStack ?? {};
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaRoot>
        <View style={styles.root} {...ModalAccess.root}>
          {/*
            The screens, then beside them screens' own layers, the app's dialogs above those and
            the toast above all. Only the top layer is within a screen reader's reach: the
            screens' container and the layers are siblings for the phones' modal flag.
          */}
          <ModalBackground>
            {AppStack && (
              <AppStack
                initialRoute={initialRoute}
                initialParams={initialParams}
                startScreen={START_ABOVE_STACK ? StartBackdrop : RootStartPage}
                // Told once: the root draws nothing more for the stack's later changes, and
                // React keeps every update of a state to the value it has until the next drawing.
                onStartLeft={startAbove ? () => setStartAbove(false) : undefined}
              />
            )}
            {startAbove && <RootStartPage style={styles.startAbove} />}
          </ModalBackground>
          {/* What opens a layer comes with the stack. */}
          {AppStack && <PortalHost />}
          {DialogHost && <DialogHost />}
          <StatusBar style="dark" />
          {ToastHost && <ToastHost />}
        </View>
      </SafeAreaRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  startAbove: { ...StyleSheet.absoluteFill },
});
