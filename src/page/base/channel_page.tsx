/**
 * The marketplace home (首页 of the loan-marketplace face): tab lists, carousels, advert slots and
 * product cards that lead to partners' pages, a running notice, and, at each visit, the launch
 * advert cached for the next start, the update prompt (Android) or else the pop-up advert.
 *
 * The lists and slots come from the user record already in memory and are read once, before the
 * first drawing; the home shell creates this screen anew at every visit to the tab.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Easing,
  FlatList,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AdBanner, type UpdateRecord, UserInfo } from '../../common/bean/common_bean';
import { Global, StorageKeys } from '../../common/bean/global_bean';
import { isJsonObject, type JsonValue } from '../../common/bean/json';
import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { AppUtils, doublePressRule } from '../../common/utils/app_utils';
import { useBackPress } from '../../common/utils/back_press';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { devLog } from '../../common/utils/dev_log';
import { HttpUtils } from '../../common/utils/http_utils';
import { type Observable, useObservable, useObserved } from '../../common/utils/observable';
import { PermissionUtils } from '../../common/utils/permission_utils';
import { useAutoMotion } from '../../common/utils/reduce_motion';
import { DataType, LocalStorageUtils } from '../../common/utils/storage_utils';
import { ToastUtil } from '../../common/utils/toast_utils';
import { reachFor } from '../../common/utils/touch_target';
import { UrlOpener } from '../../common/utils/url_opener';
import { type AppNavigation, AppRoutes } from '../../route';
import { Carousel, type CarouselRef } from '../component/carousel';
import { IndicatorCircle } from '../component/indicator_circle';
import { NetImage } from '../component/net_image';
import { NoticeBar } from '../component/notice_bar';
import { ScrollLockProvider, useScrollLock } from '../component/scroll_lock';

import {
  linkTarget,
  loadSuijieSuihuan,
  loadTab,
  needsUpdatePrompt,
  noticeTextOf,
  passedOver,
  type Product,
  productList,
  tabName,
  type TabLists,
} from './channel_data';
import { PopUpAdvert, type PopUpContent, UpdateDialog } from './channel_dialogs';

/** The update dialog opens this long after the screen is created. */
export const UPDATE_DIALOG_DELAY_MS = 300;
/** The pop-up advert opens this long after its answer arrived. */
export const POP_UP_DELAY_MS = 1000;
/** A second back press within this time (inclusive) on a forced update closes the app. */
const FORCED_UPDATE_EXIT_WINDOW_MS = 2000;

/** Page moves of every carousel here: 300 ms on the "ease" curve. */
const PAGE_TRANSITION = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };
const AUTO_PLAY_INTERVAL_MS = 3000;
/** Part of the width each first-list page takes; the neighbours show at the edges. */
const BANNER_VIEWPORT = 0.92;
const BANNER_HEIGHT = 200;
const CARD_MARGIN = 16;
const CARD_PADDING = 10;
const TAB2_CARD_HEIGHT = 140;
const PILL_HEIGHT = 32;
const PILL_GAP = 8;
const TAB3_CARD_HEIGHT = 140;
const TAB3_LINE_HEIGHT = 21;
/**
 * Rows of a fixed height grow their text with the system font only so far: the first tab bar's
 * names to 1.5 times (the selected one 30 points), the second list's pills to 1.4 times (a 20-point
 * name in the 32-point pill), the third list's line to 1.5 times, the carousel under it giving up
 * the room in its fixed card.
 */
const TAB_NAME_MAX_SCALE = 1.5;
const PILL_MAX_SCALE = 1.4;
const TAB3_LINE_MAX_SCALE = 1.5;
const TAB3_GAP = 6;
const DOTS_HEIGHT = 6;
const APPLY_HEIGHT = 36;
/** A first-bar tab is drawn about 32 high (its name and the indicator): it reaches 44. */
const FIRST_TAB_REACH = { top: 6, bottom: 6 };

type Navigation = AppNavigation;

/**
 * The notice answer, the pop-up advert and the update check of one visit. Their timers go with
 * the screen, and answers or timers that end after it touch nothing.
 */
function useVisitFlows(navigation: Navigation) {
  const [noticeText, setNoticeText] = useState<string | null>(null);
  const [popUp, setPopUp] = useState<PopUpContent | null>(null);
  const [update, setUpdate] = useState<UpdateRecord | null>(null);
  const alive = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [forcedBackPress] = useState(() => doublePressRule(FORCED_UPDATE_EXIT_WINDOW_MS));

  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }

  function store(key: string, value: JsonValue, type: DataType) {
    LocalStorageUtils.setValue(key, value, type).catch((error: unknown) =>
      devLog(`"${key}" not stored`, error),
    );
  }

  /** The launch advert for the next start; an answer without one is stored as "". */
  async function loadPage() {
    const answer = await Api.loadPage();
    if (answer.ok) store(StorageKeys.HOME_LOAD_PAGE, answer.data, DataType.OBJ);
  }

  async function notify() {
    const answer = await Api.homeNotify();
    if (answer.ok && alive.current) setNoticeText(noticeTextOf(answer.data));
  }

  /** 1 when the update dialog is on its way (then no pop-up this visit), else 0. */
  function checkUpdate(): 0 | 1 {
    if (Platform.OS.toLowerCase() !== 'android') return 0;
    Global.loadData().catch((error: unknown) => devLog('stored session not reloaded', error));
    const record = UserInfo.version(Global.userInfo);
    const now = Math.trunc(Date.now() / 1000);
    if (!needsUpdatePrompt(record, now, Global.lastUpdateTime)) return 0;
    Global.lastUpdateTime = now;
    Global.update();
    later(UPDATE_DIALOG_DELAY_MS, () => setUpdate(record));
    return 1;
  }

  /** The pop-up advert, at most once per advert id on this phone. */
  async function pop() {
    const answer = await Api.popUp();
    if (!answer.ok) return;
    const advert = answer.data;
    const shown = readPopUp(advert);
    if (shown) {
      const shownId = await LocalStorageUtils.getString(StorageKeys.HOME_POP_ID).catch(() => '');
      if (shownId !== '' && shownId === shown.id) return;
      if (alive.current)
        later(POP_UP_DELAY_MS, () => {
          setPopUp(shown.content);
          store(StorageKeys.HOME_POP_ID, shown.id, DataType.STRING);
        });
    }
    store(StorageKeys.HOME_POP, advert, DataType.OBJ);
  }

  const onCreate = useEffectEvent(() => {
    void loadPage();
    void notify();
    if (checkUpdate() === 0) void pop();
  });

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    onCreate();
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // An optional update closes on back; a forced one closes the app on a second press within 2 s.
  useBackPress(() => {
    if (!update?.must) {
      setUpdate(null);
      return true;
    }
    if (forcedBackPress() === 'exit') AppUtils.exitApp();
    else ToastUtil.show('请您下载并安装最新App，否则无法继续操作');
    return true;
  }, update !== null);

  useBackPress(() => {
    setPopUp(null);
    return true;
  }, popUp !== null);

  const dialogs = (
    <>
      {update ? <UpdateDialog record={update} onUpdate={() => startDownload(update)} /> : null}
      {popUp ? (
        <PopUpAdvert
          content={popUp}
          onClose={() => setPopUp(null)}
          onOpen={(target) => {
            setPopUp(null);
            AppRoutes.toUrl(navigation, '', target);
          }}
        />
      ) : null}
    </>
  );
  return { noticeText, dialogs };
}

/** The advert to show and its id, when the answer carries a picture and an id. */
function readPopUp(advert: JsonValue): { id: string; content: PopUpContent } | null {
  if (!isJsonObject(advert)) return null;
  const { id, imgSrc, goToUrl, innerLink } = advert;
  if (typeof imgSrc !== 'string' || imgSrc === '') return null;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  let target: string | null = null;
  if (typeof goToUrl === 'string' && goToUrl !== '') {
    target = innerLink === 1 ? HttpUtils.authed(goToUrl) : goToUrl;
  }
  return { id: String(id), content: { imgSrc, target } };
}

/** Hands the installer address to the phone; the dialog stays open either way. */
function startDownload(record: UpdateRecord) {
  const url = webAddress(record.downloadUrl);
  if (url === null) {
    ToastUtil.show('下载失败');
    return;
  }
  UrlOpener.open(url).then(
    () => ToastUtil.toastLongTime('下载成功后安装完成更新'),
    () => ToastUtil.show('下载失败'),
  );
}

/** The text as an http(s) address, or null when it is none. */
function webAddress(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? text : null;
  } catch {
    return null;
  }
}

export function ChannelPage() {
  const navigation = useNavigation<Navigation>();
  const { width } = useWindowDimensions();
  // Read once, before the first drawing; a fresh user record shows at the next visit.
  const [lists] = useState(() => loadTab(Global.userInfo));
  const [slots] = useState(() => loadSuijieSuihuan(Global.userInfo));
  const products = productList(Global.userInfo);
  const { noticeText, dialogs } = useVisitFlows(navigation);
  // The carousels hold the column still while they have a sideways drag.
  const column = useScrollLock();

  /** A tab-list entry's page, with the token, through the camera prompt. */
  function openTab(
    list: 'tabList' | 'secondTabList' | 'thirdTabList',
    names: string[],
    banners: AdBanner[],
    index: number,
  ) {
    const banner = banners[index];
    if (!banner) return;
    const name = tabName(Global.userInfo, list, index) ?? names[index];
    PermissionUtils.apply(navigation, name, HttpUtils.authed(banner.clickUrl, 'suffix'));
  }

  const bannerTap = (index: number) => openTab('tabList', lists.tabs, lists.banners, index);
  const bannerTap2 = (index: number) =>
    openTab('secondTabList', lists.tabs2, lists.banners2, index);
  const bannerTap3 = (index: number) => openTab('thirdTabList', lists.tabs3, lists.banners3, index);

  /** An advert slot's target, in the plain web page under the page's own title. */
  function toUrl(innerLink: number, address: string) {
    const target = linkTarget(innerLink, address);
    if (target !== null) AppRoutes.toUrl(navigation, '', target);
  }

  function openProduct(product: Product) {
    const target = linkTarget(product.innerLink, product.url);
    if (target !== null) AppRoutes.toUrl(navigation, product.firstTitle, target);
  }

  const head = (
    <>
      <FirstList lists={lists} noticeText={noticeText} width={width} onOpen={bannerTap} />
      <Tab2 names={lists.tabs2} banners={lists.banners2} width={width} onOpen={bannerTap2} />
      <Tab3 names={lists.tabs3} banners={lists.banners3} width={width} onOpen={bannerTap3} />
      <SectionTitle text="随借随还" />
      <Suijiesuihuan slots={slots} width={width} onOpen={toUrl} />
      <SectionTitle text="更多推荐" />
    </>
  );

  return (
    <View style={styles.page}>
      <ScrollLockProvider lock={column.lock}>
        <FlatList
          data={products}
          scrollEnabled={column.scrollEnabled}
          keyExtractor={(_, index) => String(index)}
          ListHeaderComponent={head}
          ListEmptyComponent={<View style={styles.noProducts} />}
          ItemSeparatorComponent={ProductGap}
          ListFooterComponent={products.length ? <ProductGap /> : null}
          renderItem={({ item }) => (
            <ProductCard product={item} width={width} onApply={() => openProduct(item)} />
          )}
        />
      </ScrollLockProvider>
      {dialogs}
    </View>
  );
}

/**
 * The header (title line, notice bar, first tab bar) and the first-list carousel under it. The
 * tab bar and the carousel keep in step: a tab tap moves the carousel, passing over the pages in
 * between without the tab bar following them; a page reached by a swipe selects its tab.
 */
function FirstList({
  lists,
  noticeText,
  width,
  onOpen,
}: {
  lists: TabLists;
  noticeText: string | null;
  width: number;
  onOpen: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const selected = useObservable(0);
  /** The tab tapped last; a swipe leaves it as it is. */
  const tabIndex = useRef(0);
  /** The page the carousel last reported as current. */
  const page = useRef(0);
  const swiperController = useRef<CarouselRef>(null);

  function tabJump(target: number) {
    selected.set(target);
    // A carousel already on that page does not move, so it passes over nothing.
    Global.notTabIndex = page.current === target ? [] : passedOver(tabIndex.current, target);
    swiperController.current?.scrollTo({ index: target, animated: true });
    tabIndex.current = target;
  }

  function tabFollow(current: number) {
    if (Global.notTabIndex.includes(current)) return;
    selected.set(current);
    Global.notTabIndex = [];
  }

  function onProgressChange(progress: number) {
    const current = Math.max(0, Math.min(lists.banners.length - 1, Math.round(progress)));
    if (current === page.current) return;
    page.current = current;
    tabFollow(current);
  }

  const pageWidth = width * BANNER_VIEWPORT;

  return (
    <>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.titleLine}>
          <Text style={styles.appTitle}>Pemtu钱包</Text>
          <Text style={styles.appSlogan}>让资金周转更轻松</Text>
        </View>
        {noticeText !== null ? <NoticeBar text={noticeText} /> : null}
        {lists.tabs.length ? (
          <FirstTabBar names={lists.tabs} selected={selected} onTap={tabJump} />
        ) : null}
      </View>
      {lists.banners.length ? (
        <Carousel
          ref={swiperController}
          data={lists.banners}
          style={styles.banner}
          width={width}
          height={BANNER_HEIGHT}
          pageWidth={pageWidth}
          loop={false}
          animation={PAGE_TRANSITION}
          onProgressChange={onProgressChange}
          accessibilityLabel="贷款分类"
          pageLabel={(index) => lists.tabs[index]}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={lists.tabs[index]}
              onPress={() => onOpen(index)}
              style={[styles.bannerPage, { width: pageWidth }]}
            >
              <NetImage uri={item.imgSrc} style={styles.bannerImage} decorative />
            </Pressable>
          )}
        />
      ) : null}
    </>
  );
}

/**
 * The first tab bar, scrollable. Each tab is as wide as its name drawn selected (size 20, weight
 * 600) plus 10, so a tab keeps its width when its style changes; the selected tab scrolls into
 * view.
 */
function FirstTabBar({
  names,
  selected,
  onTap,
}: {
  names: string[];
  selected: Observable<number>;
  onTap: (index: number) => void;
}) {
  const current = useObserved(selected);
  const colors = useContrastColors();
  const scroller = useRef<ScrollView>(null);
  const [barWidth, setBarWidth] = useState(0);
  const tabFrames = useRef<{ x: number; width: number }[]>([]);

  useEffect(() => {
    const frame = tabFrames.current[current];
    if (!frame || !barWidth) return;
    scroller.current?.scrollTo({ x: Math.max(0, frame.x + frame.width / 2 - barWidth / 2) });
  }, [current, barWidth]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      onLayout={(event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={styles.tabBar}
    >
      {names.map((name, index) => {
        const isSelected = index === current;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            hitSlop={FIRST_TAB_REACH}
            onPress={() => onTap(index)}
            onLayout={(event: LayoutChangeEvent) => {
              const { x, width } = event.nativeEvent.layout;
              tabFrames.current[index] = { x, width };
            }}
            style={styles.tab}
          >
            <View>
              {/* Sets the tab's width: the name as the selected style draws it. */}
              <Text
                style={[styles.tabSelected, styles.tabSizer]}
                maxFontSizeMultiplier={TAB_NAME_MAX_SCALE}
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                {name}
              </Text>
              <View style={styles.tabLabelBox}>
                <Text
                  numberOfLines={1}
                  maxFontSizeMultiplier={TAB_NAME_MAX_SCALE}
                  style={isSelected ? styles.tabSelected : styles.tabOther}
                >
                  {name}
                </Text>
              </View>
              <View
                style={
                  isSelected
                    ? [styles.tabIndicator, { backgroundColor: colors.THEME_COLOR2.rgba }]
                    : styles.tabNoIndicator
                }
              />
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The second tab list: pills over pages that a pill tap or a swipe switches. */
function Tab2({
  names,
  banners,
  width,
  onOpen,
}: {
  names: string[];
  banners: AdBanner[];
  width: number;
  onOpen: (index: number) => void;
}) {
  const [current, setCurrent] = useState(0);
  const pages = useRef<CarouselRef>(null);
  const colors = useContrastColors();
  if (!names.length) return null;

  const pageWidth = width - 2 * CARD_MARGIN - 2 * CARD_PADDING;
  const pageHeight = TAB2_CARD_HEIGHT - 2 * CARD_PADDING - PILL_HEIGHT - PILL_GAP;

  function select(index: number) {
    setCurrent(index);
    pages.current?.scrollTo({ index, animated: true });
  }

  return (
    <View style={styles.tab2Card}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={styles.pillBar}
      >
        {names.map((name, index) => {
          const isSelected = index === current;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={name}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              hitSlop={reachFor(PILL_HEIGHT)}
              onPress={() => select(index)}
              style={[
                styles.pill,
                isSelected ? { borderColor: colors.PILL_SELECTED.rgba } : styles.pillOther,
              ]}
            >
              <Text
                maxFontSizeMultiplier={PILL_MAX_SCALE}
                style={
                  isSelected
                    ? [styles.pillLabelSelected, { color: colors.PILL_SELECTED.rgba }]
                    : styles.pillLabelOther
                }
              >
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Carousel
        ref={pages}
        data={banners}
        style={styles.tab2Pages}
        width={pageWidth}
        height={pageHeight}
        loop={false}
        animation={PAGE_TRANSITION}
        onSnapToItem={setCurrent}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={names[index]}
            onPress={() => onOpen(current)}
            style={{ width: pageWidth, height: pageHeight }}
          >
            <NetImage uri={item.imgSrc} style={styles.tabImage} decorative />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The third tab list: a looping carousel that plays by itself while it has more than one page,
 * until the user touches it, with page dots that alone redraw on a page change. It waits while
 * the system asks for reduced motion or a screen reader is on.
 */
function Tab3({
  names,
  banners,
  width,
  onOpen,
}: {
  /** Not drawn: each page is read out by its entry's name. */
  names: string[];
  banners: AdBanner[];
  width: number;
  onOpen: (index: number) => void;
}) {
  const banner3Index = useObservable(0);
  const carousel = useRef<CarouselRef>(null);
  const [touched, setTouched] = useState(false);
  const colors = useContrastColors();
  const { fontScale } = useWindowDimensions();
  const playing = useAutoMotion() && banners.length > 1 && !touched;

  if (!banners.length) return null;

  const pageWidth = width - 2 * CARD_MARGIN - 2 * CARD_PADDING;
  const lineHeight = TAB3_LINE_HEIGHT * Math.min(Math.max(fontScale, 1), TAB3_LINE_MAX_SCALE);
  const pageHeight = TAB3_CARD_HEIGHT - 2 * CARD_PADDING - lineHeight - 2 * TAB3_GAP - DOTS_HEIGHT;
  const stop = () => setTouched(true);
  // Each page is read out by its entry's name, which the card does not draw.
  const pageName = (index: number) => names[index];

  return (
    <View style={[styles.tab3Card, { backgroundColor: colors.THEME_COLOR2.rgba }]}>
      <Text style={styles.tab3Line} maxFontSizeMultiplier={TAB3_LINE_MAX_SCALE}>
        高通过率，值得信赖
      </Text>
      <View onTouchStart={stop} onPointerDown={stop}>
        <Carousel
          ref={carousel}
          data={banners}
          width={pageWidth}
          height={pageHeight}
          loop
          // One page every 3 s until the user touches it.
          autoplay={playing}
          autoplayInterval={AUTO_PLAY_INTERVAL_MS}
          animation={PAGE_TRANSITION}
          onSnapToItem={banner3Index.set}
          onUserMove={stop}
          accessibilityLabel="高通过率推荐"
          pageLabel={pageName}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={pageName(index)}
              onPress={() => onOpen(index)}
              style={{ width: pageWidth, height: pageHeight }}
            >
              <NetImage uri={item.imgSrc} style={styles.tabImage} decorative />
            </Pressable>
          )}
        />
      </View>
      <Banner3Dots index={banner3Index} count={banners.length} />
    </View>
  );
}

function Banner3Dots({ index, count }: { index: Observable<number>; count: number }) {
  return <IndicatorCircle index={useObserved(index)} count={count} />;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

/** The 随借随还 block: one square slot on the left, two half-height slots on the right. */
function Suijiesuihuan({
  slots,
  width,
  onOpen,
}: {
  slots: ReturnType<typeof loadSuijieSuihuan>;
  width: number;
  onOpen: (innerLink: number, address: string) => void;
}) {
  const side = (width - 48) / 2;
  const half = (side - 16) / 2;
  return (
    <View style={styles.slots}>
      <Slot
        banner={slots.ad1}
        label="随借随还1"
        size={{ width: side, height: side }}
        placeholder={styles.slotLeft}
        onOpen={onOpen}
      />
      <View style={styles.slotColumn}>
        <Slot
          banner={slots.ad2}
          label="随借随还2"
          size={{ width: side, height: half }}
          placeholder={styles.slotRight}
          onOpen={onOpen}
        />
        <Slot
          banner={slots.ad3}
          label="随借随还3"
          size={{ width: side, height: half }}
          placeholder={styles.slotRight}
          onOpen={onOpen}
        />
      </View>
    </View>
  );
}

function Slot({
  banner,
  label,
  size,
  placeholder,
  onOpen,
}: {
  banner: AdBanner | null;
  label: string;
  size: { width: number; height: number };
  placeholder: object;
  onOpen: (innerLink: number, address: string) => void;
}) {
  // An empty slot is a plain tile of the same size that ignores taps.
  if (!banner) return <View style={[styles.slot, placeholder, size]} />;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => onOpen(banner.innerLink, banner.clickUrl)}
    >
      <NetImage uri={banner.imgSrc} style={[styles.slot, size]} decorative />
    </Pressable>
  );
}

function ProductGap() {
  return <View style={styles.productGap} />;
}

function ProductCard({
  product,
  width,
  onApply,
}: {
  product: Product;
  width: number;
  onApply: () => void;
}) {
  const colors = useContrastColors();
  const left = width * 0.55;
  const titleWidth = { maxWidth: left - 50 };
  return (
    <View style={styles.productCard}>
      <View style={[styles.productLeft, { width: left }]}>
        {/* The product's name stands beside its icon. */}
        <NetImage uri={product.imgSrc} style={styles.productIcon} decorative />
        <View style={styles.productTitles}>
          <Text style={[styles.firstTitle, titleWidth]}>{product.firstTitle}</Text>
          <Text style={[styles.secondTitle, titleWidth, { color: colors.PRODUCT_AMOUNT.rgba }]}>
            {product.secondTitle}
          </Text>
          <Text style={[styles.thirdTitle, titleWidth, { color: colors.TEXT_HINT.rgba }]}>
            {product.thirdTitle}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`立即申请 ${product.firstTitle}`}
        hitSlop={reachFor(APPLY_HEIGHT)}
        onPress={onApply}
        style={[styles.apply, { minWidth: width * 0.26, backgroundColor: colors.APPLY.rgba }]}
      >
        <Text style={styles.applyLabel}>立即申请</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.HOME_BACKGROUND.rgba },
  header: { paddingHorizontal: CARD_MARGIN },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 10 },
  appTitle: { fontSize: 17, fontWeight: '600', color: AppColor.TEXT_DARK.rgba },
  appSlogan: { marginLeft: 10, fontSize: 14, color: AppColor.TEXT_SECONDARY.rgba },
  tabBar: { paddingVertical: 8 },
  tab: { paddingHorizontal: 5 },
  tabSizer: { opacity: 0 },
  tabLabelBox: {
    ...StyleSheet.absoluteFill,
    bottom: 3,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  tabSelected: { fontSize: 20, fontWeight: '600', color: AppColor.TEXT_DARK.rgba },
  tabOther: { fontSize: 16, fontWeight: '400', color: AppColor.TEXT_SECONDARY.rgba },
  tabIndicator: { height: 3, borderRadius: 1.5 },
  tabNoIndicator: { height: 3 },
  banner: { height: BANNER_HEIGHT, marginTop: 8 },
  bannerPage: { height: BANNER_HEIGHT, paddingHorizontal: 5 },
  bannerImage: { flex: 1, borderRadius: 10 },
  tab2Card: {
    height: TAB2_CARD_HEIGHT,
    marginTop: 16,
    marginHorizontal: CARD_MARGIN,
    padding: CARD_PADDING,
    borderRadius: 15,
    backgroundColor: AppColor.WHITE.rgba,
  },
  pillBar: { height: PILL_HEIGHT, gap: 8 },
  pill: {
    height: PILL_HEIGHT,
    paddingHorizontal: 14,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1,
    justifyContent: 'center',
    backgroundColor: AppColor.PILL_BACKGROUND.rgba,
  },
  pillOther: { borderColor: AppColor.PILL_BACKGROUND.rgba },
  pillLabelSelected: { fontSize: 14, fontWeight: '600' },
  pillLabelOther: { fontSize: 14, fontWeight: '600', color: AppColor.PILL_TEXT.rgba },
  tab2Pages: { marginTop: PILL_GAP },
  tabImage: { flex: 1, borderRadius: 10 },
  tab3Card: {
    height: TAB3_CARD_HEIGHT,
    marginTop: 16,
    marginHorizontal: CARD_MARGIN,
    padding: CARD_PADDING,
    gap: TAB3_GAP,
    borderRadius: 15,
  },
  tab3Line: { fontSize: 15, lineHeight: TAB3_LINE_HEIGHT, color: AppColor.WHITE.rgba },
  sectionTitle: {
    marginTop: 20,
    marginBottom: 10,
    paddingHorizontal: CARD_MARGIN,
    fontSize: 19,
    fontWeight: '600',
    color: AppColor.TEXT_DARK.rgba,
  },
  slots: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: CARD_MARGIN,
  },
  slotColumn: { gap: 16 },
  slot: { borderRadius: 6 },
  slotLeft: { backgroundColor: AppColor.SLOT_LEFT.rgba },
  slotRight: { backgroundColor: AppColor.SLOT_RIGHT.rgba },
  noProducts: { height: 10 },
  productGap: { height: 16 },
  productCard: {
    marginHorizontal: CARD_MARGIN,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: 5,
    backgroundColor: AppColor.WHITE.rgba,
  },
  productLeft: { flexDirection: 'row', alignItems: 'flex-start' },
  productIcon: { width: 30, height: 30 },
  productTitles: { marginLeft: 6 },
  firstTitle: { fontSize: 15, fontWeight: '600', color: AppColor.TEXT_DARK.rgba },
  secondTitle: { marginTop: 12, fontSize: 21, fontWeight: '600' },
  thirdTitle: { marginTop: 10, fontSize: 12 },
  // At a large system font the label wraps within the room the titles leave.
  apply: {
    flexShrink: 1,
    minHeight: APPLY_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyLabel: { fontSize: 14, textAlign: 'center', color: AppColor.WHITE.rgba },
});
