/**
 * The repayment tab (marketplace face, "还款"): the partner apps the user has borrowed through,
 * each leading to its repayment page. The list lives in `Global`, so coming back to the tab within
 * a minute of the last load shows it at once without asking again; pull-to-refresh always asks.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Global } from '../../common/bean/global_bean';
import { RepaymentItem } from '../../common/bean/repay_item';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { ServiceUrls } from '../../common/const/service';
import { Api } from '../../common/utils/api';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { HttpUtils } from '../../common/utils/http_utils';
import { PermissionUtils } from '../../common/utils/permission_utils';
import { Picture } from '../../common/utils/picture';
import { type Freshness, useServiceData } from '../../common/utils/service_data';
import { reachFor } from '../../common/utils/touch_target';
import { AppRoutes, type AppNavigation } from '../../route';
import { TitleBar } from '../component/common';

/** A load finished less than this long ago is not repeated when the tab is opened again. */
export const RELOAD_AFTER_MS = 60_000;

/** Pill buttons, each reaching 44 points. */
const BORROW_BUTTON_HEIGHT = 40;
const OPEN_BUTTON_HEIGHT = 36;

/** The list's minute, counted from the end of the last load of the user logged in. */
const LIST_FRESHNESS: Freshness = {
  windowMs: RELOAD_AFTER_MS,
  read: () => Global.repayLastLoadTime,
  write: (time) => {
    Global.repayLastLoadTime = time;
  },
};

/** The partner's repayment page on the service, with the token. */
export function repayUrl(item: RepaymentItem): string {
  return HttpUtils.authed(ServiceUrls.repay(item.creditAppId));
}

export function RepayPage() {
  const navigation = useNavigation<AppNavigation>();
  // A load finished within the minute (`fresh`): the list is shown at once and nothing is asked.
  const { fresh, load, forget } = useServiceData(LIST_FRESHNESS);
  const [loading, setLoading] = useState(!fresh);
  const [list, setList] = useState(() => Global.repayList);

  /**
   * Sends the request and returns; the answer replaces the list, also when the tab has been left,
   * and the newest one ends the load.
   */
  const loadPage = () =>
    load(() => Api.creditApps(), {
      keep: (answer) => {
        if (answer.ok) Global.repayList = answer.data.map(RepaymentItem.fromJson);
      },
      show: () => {
        setList(Global.repayList);
        setLoading(false);
      },
    });

  /** Pull-to-refresh: a load whatever the time of the last one. */
  const refreshData = () => {
    forget();
    setLoading(true);
    loadPage();
  };

  const onCreate = useEffectEvent(() => {
    if (!fresh) loadPage();
  });
  useEffect(() => onCreate(), []);

  const open = (item: RepaymentItem) =>
    PermissionUtils.apply(navigation, item.appName, repayUrl(item));
  const colors = useContrastColors();

  return (
    <View style={styles.screen}>
      <TitleBar title="还款" />
      <Text style={[styles.warning, { color: colors.THEME_COLOR2.rgba }]}>
        * 借贷有风险，平台不建议您同时申请多个产品！
      </Text>
      <FlatList
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        data={loading ? [] : list}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={({ item }) => <RepayCard item={item} onOpen={() => open(item)} />}
        ListEmptyComponent={loading ? <Progress /> : <NoRepay />}
        ListFooterComponent={
          !loading && list.length > 0 ? (
            <Text style={[styles.footer, { color: colors.TEXT_HINT.rgba }]}>
              以上服务将跳转至第三方借贷平台，本平台不参与你的全部借钱业务
            </Text>
          ) : null
        }
        refreshControl={
          // The gesture's own spinner ends as soon as the request is sent; the body's progress
          // indicator shows until the answer is in.
          <RefreshControl refreshing={false} onRefresh={refreshData} />
        }
      />
    </View>
  );
}

function Progress() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColor.THEME_COLOR.rgba} accessibilityLabel="加载中" />
    </View>
  );
}

function NoRepay() {
  const colors = useContrastColors();
  return (
    <View style={styles.centre}>
      <Picture
        source={asset('assets/app/no_repay.png')}
        style={styles.noRepayImage}
        resizeMode="contain"
        decorative
      />
      <Pressable
        accessibilityRole="button"
        hitSlop={reachFor(BORROW_BUTTON_HEIGHT)}
        onPress={() => AppRoutes.replaceByPath('/home')}
        style={({ pressed }) => [
          styles.borrowButton,
          { backgroundColor: colors.PILL_ORANGE.rgba },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.buttonText}>立即借款</Text>
      </Pressable>
    </View>
  );
}

/** One partner; every entry looks the same, whatever its status or amount. */
function RepayCard({ item, onOpen }: { item: RepaymentItem; onOpen: () => void }) {
  const colors = useContrastColors();
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <Text style={styles.appName} numberOfLines={1}>
          {item.appName}
        </Text>
        <Text style={styles.provider} numberOfLines={2}>
          {`此服务由${item.appName}提供`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        // Every card has this button: its name says whose repayment page it opens.
        accessibilityLabel={`去查看 ${item.appName}`}
        hitSlop={reachFor(OPEN_BUTTON_HEIGHT)}
        onPress={onOpen}
        style={({ pressed }) => [
          styles.openButton,
          { backgroundColor: colors.PILL_ORANGE.rgba },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.buttonText}>去查看</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.PAGE_GRAY.rgba },
  warning: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 14,
    backgroundColor: AppColor.WHITE.rgba,
  },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, paddingVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  noRepayImage: { width: 150, height: 200 },
  borrowButton: {
    marginTop: 20,
    minWidth: 140,
    height: BORROW_BUTTON_HEIGHT,
    paddingHorizontal: 24,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    borderRadius: 10,
    backgroundColor: AppColor.WHITE.rgba,
    elevation: 2,
    shadowColor: AppColor.SHADOW.rgba,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardText: { flex: 1, marginRight: 12 },
  appName: { fontSize: 18, fontWeight: 'bold', color: AppColor.TEXT_DARK.rgba },
  provider: { marginTop: 6, fontSize: 16, color: AppColor.TEXT_SECONDARY.rgba },
  openButton: {
    minWidth: 100,
    minHeight: OPEN_BUTTON_HEIGHT,
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 14, color: AppColor.WHITE.rgba },
  footer: {
    marginTop: 4,
    paddingHorizontal: 16,
    textAlign: 'center',
    fontSize: 9,
  },
});
