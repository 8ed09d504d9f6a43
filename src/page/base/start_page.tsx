/**
 * The first screen of every run: the launch advert for six seconds with a skip button, while the
 * stored session loads and, for a logged-in user, the user record is fetched. It then replaces
 * itself by the home shell (logged in) or the SMS-code login (not).
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type LoadPage, LoadPageSchema, validated } from '../../common/bean/common_bean';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { AppUtils } from '../../common/utils/app_utils';
import { devLog } from '../../common/utils/dev_log';
import { HttpUtils } from '../../common/utils/http_utils';
import { type AppNavigation, AppRoutes } from '../../route';
import { NetImage } from '../component/net_image';

/** Seconds the advert stays before the screen moves on by itself. */
const COUNTDOWN_FROM = 6;
const TICK_MS = 1000;
const AD_LABEL = '启动广告';

/** The cached launch advert; no target address is an empty one. */
type Advert = LoadPage & { goToUrl: string };

function readAdvert(record: JsonObject): Advert | null {
  const advert = validated(LoadPageSchema, record);
  if (!advert || advert.imgSrc === '') return null;
  return { ...advert, goToUrl: advert.goToUrl ?? '' };
}

export function StartPage() {
  const navigation = useNavigation<AppNavigation>();
  const [countdown, setCountdown] = useState(COUNTDOWN_FROM);
  const [advert, setAdvert] = useState(() => readAdvert(Global.startPage));
  const userInfoLoaded = useRef(false);
  /** Settles when the stored session has been read (or could not be). */
  const sessionLoaded = useRef<Promise<void>>(null);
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

  function replaceBy(page: '/home' | '/login/code'): boolean {
    if (left.current) return false;
    left.current = true;
    AppRoutes.replace(navigation, page);
    return true;
  }

  /** The home shell, with a tapped advert's page above it; only the first call does anything. */
  function toHome() {
    if (!replaceBy('/home')) return;
    if (tappedAdvert.current !== null) AppRoutes.toUrl(navigation, '', tappedAdvert.current);
  }

  /** The user record for this run; false when it did not come or the screen is gone. */
  async function fetchUserInfo(): Promise<boolean> {
    recordRequests.current += 1;
    const answer = await Api.userInfo({ versionCode: AppUtils.versionCode() });
    recordRequests.current -= 1;
    if (left.current) return false;
    if (!answer.ok) {
      // A lost login has already replaced this screen by the login screen.
      if (answer.reason === 'auth') left.current = true;
      // A tapped advert opens even without the record, once no other request may still bring it.
      else if (tappedAdvert.current !== null && recordRequests.current === 0) toHome();
      return false;
    }
    Global.userInfo = answer.data;
    // Whichever request answers first takes a waiting advert tap with it.
    if (tappedAdvert.current !== null) toHome();
    return true;
  }

  async function nextPage() {
    // Decide on the stored session, not on the empty one of a screen tapped before it loaded.
    await sessionLoaded.current;
    if (left.current) return;
    if (userInfoLoaded.current) {
      toHome();
    } else if (Global.loginSuccess) {
      if (await fetchUserInfo()) toHome();
    } else {
      replaceBy('/login/code');
    }
  }

  async function openAdvert(target: Advert) {
    await sessionLoaded.current;
    if (left.current) return;
    tappedAdvert.current =
      target.innerLink === 1 ? HttpUtils.authed(target.goToUrl) : target.goToUrl;
    // The home shell picks its face from the user record: a request on its way opens the page
    // when it ends (fetchUserInfo); otherwise the page opens now.
    if (recordRequests.current === 0) toHome();
  }

  const onSessionLoaded = useEffectEvent(async () => {
    if (left.current) return;
    setAdvert(readAdvert(Global.startPage));
    if (!Global.loginSuccess) return;
    if (await fetchUserInfo()) userInfoLoaded.current = true;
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
    <View style={styles.page}>
      <AdView advert={advert} onOpen={(target) => void openAdvert(target)} />
      <SkipButton countdown={countdown} onPress={() => void nextPage()} />
    </View>
  );
}

/** Loads the stored session; a broken store still lets the start go on with what was read. */
async function cacheDataInit(): Promise<void> {
  try {
    await Global.loadData();
  } catch (error) {
    devLog('stored session could not be read completely', error);
  }
}

/** The advert over the whole screen: the built-in picture until a cached advert is known. */
function AdView({ advert, onOpen }: { advert: Advert | null; onOpen: (advert: Advert) => void }) {
  if (!advert) {
    return (
      <Image
        source={asset('assets/app/start_page.png')}
        resizeMode="stretch"
        style={styles.fill}
        accessibilityRole="image"
        accessibilityLabel={AD_LABEL}
      />
    );
  }
  const image = (
    <NetImage
      uri={advert.imgSrc}
      contentFit="fill"
      style={styles.fill}
      accessibilityLabel={AD_LABEL}
    />
  );
  if (!advert.goToUrl) return image;
  return (
    <Pressable style={styles.fill} accessibilityRole="link" onPress={() => onOpen(advert)}>
      {image}
    </Pressable>
  );
}

function SkipButton({ countdown, onPress }: { countdown: number; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={[styles.skip, { bottom: 24 + insets.bottom }]}
    >
      <Text style={styles.skipText}>{`跳过(${countdown}s)`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
  fill: { ...StyleSheet.absoluteFill },
  skip: {
    position: 'absolute',
    right: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: AppColor.SKIP_BACKGROUND.rgba,
  },
  skipText: { color: AppColor.WHITE.rgba, fontSize: 13 },
});
