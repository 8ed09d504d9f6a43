/**
 * The first screen of every run: the launch advert for six seconds with a skip button, while the
 * stored session loads and, for a logged-in user, the user record is fetched. It then replaces
 * itself by the home shell (logged in) or the SMS-code login (not).
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadAppStack, loadedAppStack } from '../../app_loader';
import type { Advert, StartPageActions } from '../../app_stack';
import { AppColor } from '../../common/const/colors';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { Picture } from '../../common/utils/picture';

import { StartControl } from './start_page_control';

/** Seconds the advert stays before the screen moves on by itself. */
const COUNTDOWN_FROM = 6;
const TICK_MS = 1000;
const AD_LABEL = '启动广告';
/**
 * The built-in picture, required on its own: the table of every bundled picture (assets.ts) would
 * bring each picture's module to the browser's first script, and run them before the first frame.
 */
const START_PICTURE = require('../../../assets/app/start_page.png') as ImageSourcePropType;

/**
 * The advert the start screen shows, for the stack's start route in the browser: the next screen
 * slides in over it while the start screen itself is gone (see main.tsx).
 */
let shownAdvert: Advert | null = null;

type Actions = typeof StartPageActions;

/** `style`: where the screen lies, when it is not a screen of the stack. */
export function StartPage({ style }: { style?: StyleProp<ViewStyle> }) {
  const [countdown, setCountdown] = useState(COUNTDOWN_FROM);
  // Phones have the schemas at once; the browser reads the cached advert when they arrive.
  const [advert, setAdvert] = useState(
    () => loadedAppStack()?.StartPageActions.cachedAdvert() ?? null,
  );
  const userInfoLoaded = useRef(false);
  /**
   * Settles when the stored session has been read (or could not be) and the rest of the app is
   * there, with what the screen asks of it.
   */
  const sessionLoaded = useRef<Promise<Actions>>(null);
  /** Set once the screen has been replaced or disposed: later answers touch nothing. */
  const left = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval>>(null);
  /** User-record requests on their way (the start's, and one per skip or countdown end). */
  const recordRequests = useRef(0);
  /** The advert target tapped while a user-record request ran: opened above the home shell. */
  const tappedAdvert = useRef<string>(null);

  /** Cancels and forgets the countdown timer; false when none was running. */
  function stopTimer(): boolean {
    if (timer.current === null) return false;
    clearInterval(timer.current);
    timer.current = null;
    return true;
  }

  function replaceBy(actions: Actions, page: '/home' | '/login/code'): boolean {
    if (left.current) return false;
    left.current = true;
    actions.replaceBy(page);
    return true;
  }

  /** The home shell, with a tapped advert's page above it; only the first call does anything. */
  function toHome(actions: Actions) {
    if (!replaceBy(actions, '/home')) return;
    if (tappedAdvert.current !== null) actions.openPage(tappedAdvert.current);
  }

  /** The user record for this run; false when it did not come or the screen is gone. */
  async function fetchUserInfo(actions: Actions): Promise<boolean> {
    recordRequests.current += 1;
    const answer = await actions.userInfo();
    recordRequests.current -= 1;
    if (left.current) return false;
    if (!answer.ok) {
      // A lost login has already replaced this screen by the login screen.
      if (answer.reason === 'auth') left.current = true;
      // A tapped advert opens even without the record, once no other request may still bring it.
      else if (tappedAdvert.current !== null && recordRequests.current === 0) toHome(actions);
      return false;
    }
    actions.keepUserInfo(answer.data);
    // Whichever request answers first takes a waiting advert tap with it.
    if (tappedAdvert.current !== null) toHome(actions);
    return true;
  }

  async function nextPage() {
    // Decide on the stored session, not on the empty one of a screen tapped before it loaded.
    const actions = await sessionLoaded.current;
    if (left.current || !actions) return;
    if (userInfoLoaded.current) {
      toHome(actions);
    } else if (actions.loggedIn()) {
      if (await fetchUserInfo(actions)) toHome(actions);
    } else {
      replaceBy(actions, '/login/code');
    }
  }

  async function openAdvert(target: Advert) {
    const actions = await sessionLoaded.current;
    if (left.current || !actions) return;
    tappedAdvert.current = actions.advertTarget(target);
    // The home shell picks its face from the user record: a request on its way opens the page
    // when it ends (fetchUserInfo); otherwise the page opens now.
    if (recordRequests.current === 0) toHome(actions);
  }

  const onSessionLoaded = useEffectEvent(async (actions: Actions) => {
    if (left.current) return;
    shownAdvert = actions.cachedAdvert();
    setAdvert(shownAdvert);
    if (!actions.loggedIn()) return;
    if (await fetchUserInfo(actions)) userInfoLoaded.current = true;
  });

  useEffect(() => {
    left.current = false;
    sessionLoaded.current = cacheDataInit();
    void sessionLoaded.current.then(onSessionLoaded);
    timer.current = setInterval(() => setCountdown((seconds) => seconds - 1), TICK_MS);
    return () => {
      left.current = true;
      stopTimer();
    };
  }, []);

  const onCountdownEnd = useEffectEvent(() => void nextPage());

  useEffect(() => {
    if (countdown > 0 || !stopTimer()) return;
    onCountdownEnd();
  }, [countdown]);

  return (
    <View style={[styles.page, style]}>
      <AdView advert={advert} onOpen={(target) => void openAdvert(target)} />
      <SkipButton countdown={countdown} onPress={() => void nextPage()} />
    </View>
  );
}

/**
 * Waits for the rest of the app (in the browser it comes after the first frame), then loads the
 * stored session with it: nothing reads it before, and the first frame waits neither for the
 * store nor for the session's modules.
 */
async function cacheDataInit(): Promise<Actions> {
  const actions = (await loadAppStack()).StartPageActions;
  await actions.loadSession();
  return actions;
}

/** The picture the app ships with: shown until an advert's own has been drawn, and after it failed. */
function BundledPicture({ name }: { name?: string }) {
  return (
    <Picture
      source={START_PICTURE}
      resizeMode="stretch"
      style={styles.fill}
      {...(name ? { name } : { decorative: true })}
    />
  );
}

/**
 * The stack's start route in the browser: the picture the start screen showed, nothing to tap or
 * read out, since the start screen itself lies above it until the next screen comes.
 */
export function StartBackdrop() {
  const NetImage = loadedAppStack()?.StartPageActions.NetImage;
  return (
    <View style={styles.page} aria-hidden>
      <BundledPicture />
      {shownAdvert && NetImage ? (
        <NetImage
          uri={shownAdvert.imgSrc}
          contentFit="fill"
          style={styles.fill}
          loadingTile={false}
          decorative
        />
      ) : null}
    </View>
  );
}

/**
 * The advert over the whole screen: the built-in picture until a cached advert is known. An
 * advert's picture lies over the built-in one, which shows while it loads (from the disk cache,
 * or not at all when it was evicted and the phone is offline) and stays when it cannot be drawn.
 */
function AdView({ advert, onOpen }: { advert: Advert | null; onOpen: (advert: Advert) => void }) {
  const NetImage = loadedAppStack()?.StartPageActions.NetImage;
  // A cached advert is read with the rest of the app, which brings the network picture with it.
  if (!advert || !NetImage) return <BundledPicture name={AD_LABEL} />;
  if (!advert.goToUrl) {
    return (
      <>
        <BundledPicture />
        <NetImage
          uri={advert.imgSrc}
          contentFit="fill"
          style={styles.fill}
          loadingTile={false}
          name={AD_LABEL}
        />
      </>
    );
  }
  // The link carries the advert's name; its picture is all it shows.
  return (
    <>
      <BundledPicture />
      <StartControl role="link" name={AD_LABEL} onPress={() => onOpen(advert)} style={styles.fill}>
        <NetImage
          uri={advert.imgSrc}
          contentFit="fill"
          style={styles.fill}
          loadingTile={false}
          decorative
        />
      </StartControl>
    </>
  );
}

function SkipButton({ countdown, onPress }: { countdown: number; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  const colors = useContrastColors();
  return (
    <StartControl
      role="button"
      onPress={onPress}
      hitSlop={8}
      style={[
        styles.skip,
        { bottom: 24 + insets.bottom, backgroundColor: colors.SKIP_BACKGROUND.rgba },
      ]}
    >
      <Text style={styles.skipText}>{`跳过(${countdown}s)`}</Text>
    </StartControl>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
  // A picture's own size would otherwise set its box on the web, whatever the window's width.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  skip: {
    position: 'absolute',
    right: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
  },
  skipText: { color: AppColor.WHITE.rgba, fontSize: 13 },
});
