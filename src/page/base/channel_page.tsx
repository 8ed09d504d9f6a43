/**
 * The marketplace home (首页 of the loan-marketplace face): tab lists, carousels, advert slots and
 * product cards that lead to partners' pages, a running notice, and, at each visit, the launch
 * advert cached for the next start, the update prompt (Android) or else the pop-up advert.
 *
 * The lists and slots come from the user record already in memory and are read once, before the
 * first drawing; the home shell creates this screen anew at every visit to the tab.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type AdBanner, type UpdateRecord, UserInfo } from '../../common/bean/common_bean';
import { Global, StorageKeys } from '../../common/bean/global_bean';
import { isJsonObject, type JsonValue } from '../../common/bean/json';
import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { AppUtils, doublePressRule } from '../../common/utils/app_utils';
import { useBackPress } from '../../common/utils/back_press';
import { devLog } from '../../common/utils/dev_log';
import { afterNextPaint, useFirstFrameDrawn } from '../../common/utils/first_frame';
import { HttpUtils } from '../../common/utils/http_utils';
import { PermissionUtils } from '../../common/utils/permission_utils';
import { DataType, LocalStorageUtils } from '../../common/utils/storage_utils';
import { ToastUtil } from '../../common/utils/toast_utils';
import { UrlOpener } from '../../common/utils/url_opener';
import { webAddressOf } from '../../common/utils/web_navigation';
import { type AppNavigation, AppRoutes } from '../../route';
import { ScrollLockProvider, useScrollLock } from '../component/scroll_lock';

import { Banner } from './channel/banner';
import { Header } from './channel/header';
import { NoProducts, ProductCard, ProductGap } from './channel/product';
import { SectionTitle } from './channel/section_title';
import { Suijiesuihuan } from './channel/suijiesuihuan';
import { Tab2 } from './channel/tab2';
import { Tab3 } from './channel/tab3';
import { useTabJump } from './channel/tab_jump';
import {
  linkTarget,
  loadSuijieSuihuan,
  loadTab,
  needsUpdatePrompt,
  noticeTextOf,
  type Product,
  productList,
  tabName,
} from './channel_data';
import { PopUpAdvert, type PopUpContent, UpdateDialog } from './channel_dialogs';

/** The update dialog opens this long after the screen is created. */
export const UPDATE_DIALOG_DELAY_MS = 300;
/** The pop-up advert opens this long after its answer arrived. */
export const POP_UP_DELAY_MS = 1000;
/** A second back press within this time (inclusive) on a forced update closes the app. */
const FORCED_UPDATE_EXIT_WINDOW_MS = 2000;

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

  /** Starts the visit; the requests and what they store wait for the tab's first frame. */
  const onCreate = useEffectEvent(() => {
    const updating = checkUpdate();
    return afterNextPaint(() => {
      void loadPage();
      void notify();
      if (updating === 0) void pop();
    });
  });

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    const cancel = onCreate();
    return () => {
      cancel();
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
  const url = webAddressOf(record.downloadUrl);
  if (url === null) {
    ToastUtil.show('下载失败');
    return;
  }
  UrlOpener.open(url).then(
    () => ToastUtil.toastLongTime('下载成功后安装完成更新'),
    () => ToastUtil.show('下载失败'),
  );
}

export function ChannelPage() {
  const navigation = useNavigation<Navigation>();
  const { width } = useWindowDimensions();
  // Read once, before the first drawing; a fresh user record shows at the next visit.
  const [lists] = useState(() => loadTab(Global.userInfo));
  const [slots] = useState(() => loadSuijieSuihuan(Global.userInfo));
  const products = productList(Global.userInfo);
  const { noticeText, dialogs } = useVisitFlows(navigation);
  // The first tab bar and the first-list carousel move together.
  const firstList = useTabJump(lists.banners.length);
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
      <Header
        noticeText={noticeText}
        tabs={lists.tabs}
        selected={firstList.selected}
        onTabTap={firstList.tabJump}
      />
      <Banner
        names={lists.tabs}
        banners={lists.banners}
        width={width}
        swiperController={firstList.swiperController}
        onProgressChange={firstList.onProgressChange}
        onOpen={bannerTap}
      />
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
        <Column
          head={head}
          products={products}
          width={width}
          scrollEnabled={column.scrollEnabled}
          onApply={openProduct}
        />
      </ScrollLockProvider>
      {dialogs}
    </View>
  );
}

const NONE: readonly Product[] = [];

/**
 * The home's column: the head, then the product cards. The cards lie below the fold and come in
 * the render after the tab's first frame, which draws again only this list: the head, the same
 * element, is not drawn again.
 */
function Column({
  head,
  products,
  width,
  scrollEnabled,
  onApply,
}: {
  head: ReactElement;
  products: readonly Product[];
  width: number;
  scrollEnabled: boolean;
  onApply: (product: Product) => void;
}) {
  const belowFold = useFirstFrameDrawn();
  return (
    <FlatList
      data={belowFold ? products : NONE}
      scrollEnabled={scrollEnabled}
      keyExtractor={(_, index) => String(index)}
      ListHeaderComponent={head}
      ListEmptyComponent={belowFold ? NoProducts : null}
      ItemSeparatorComponent={ProductGap}
      ListFooterComponent={belowFold && products.length ? <ProductGap /> : null}
      renderItem={({ item }) => (
        <ProductCard product={item} width={width} onApply={() => onApply(item)} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.HOME_BACKGROUND.rgba },
});
