/**
 * The notices of one type, as cards: 常见问题 (10, and any other type), 产品说明 (20) or 逛铺子积分
 * (30). The whole list comes in one answer; a pull-down loads it again.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type NoticeEntry } from '../../common/bean/common_bean';
import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { useServiceData } from '../../common/utils/service_data';
import { type AppNavigation, type RootStackParamList } from '../../route';
import { CommonPage, TitleBar } from '../component/common';

/** One published text, as the service sent it. */
export type Notice = NoticeEntry;

export { REFRESH_WAIT_MS } from '../../common/utils/service_data';
/** The type asked for when the route carries none (a restored navigation state). */
const DEFAULT_TYPE = 10;
/** The body's margin; at the bottom it is the list's own padding. */
const BODY_MARGIN = 10;

const TITLES: Readonly<Record<number, string>> = {
  10: '常见问题',
  20: '产品说明',
  30: '逛铺子积分',
};

export function pageTitleOf(type: number): string {
  return TITLES[type] ?? '常见问题';
}

export function QuestionAnswerPage() {
  const navigation = useNavigation<AppNavigation>();
  // The list runs to the screen's lower edge; its last entry scrolls clear of the home indicator
  // or the button bar.
  const insets = useSafeAreaInsets();
  const contentEnd = { paddingBottom: BODY_MARGIN + insets.bottom };
  const route = useRoute<RouteProp<RootStackParamList, 'QuestionAnswerPage'>>();
  const given: unknown = route.params?.type;
  const type = typeof given === 'number' && Number.isInteger(given) ? given : DEFAULT_TYPE;
  const [pageTitle] = useState(() => pageTitleOf(type));
  const [notices, setNotices] = useState<Notice[]>([]);
  const { load, pullDown, refreshing } = useServiceData();

  /** Asks for the list; the screen already shows it emptied. Only the latest load is shown. */
  const request = useCallback(() => {
    load(() => Api.noticeList(type), {
      show: (answer) => {
        if (answer.ok && answer.data.length > 0) setNotices(answer.data);
      },
    });
  }, [load, type]);

  const loadData = useCallback(() => {
    setNotices([]);
    request();
  }, [request]);

  // The list starts empty: the first load has nothing to clear.
  useEffect(() => request(), [request]);

  const onRefresh = useCallback(() => pullDown(loadData), [pullDown, loadData]);

  return (
    <View style={styles.screen}>
      <TitleBar title={pageTitle} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <FlatList
          data={notices}
          keyExtractor={keyOf}
          renderItem={renderNotice}
          ItemSeparatorComponent={CardGap}
          ListEmptyComponent={CommonPage.noDataPage()}
          contentContainerStyle={[notices.length === 0 && styles.emptyContent, contentEnd]}
          alwaysBounceVertical
          // Its cards hold nothing to focus: a keyboard reaches the list itself to scroll it.
          tabIndex={0}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        />
      </View>
    </View>
  );
}

const keyOf = (_: Notice, index: number) => String(index);

const renderNotice = ({ item }: { item: Notice }) => <NoticeCard notice={item} />;

function CardGap() {
  return <View style={styles.gap} />;
}

const NoticeCard = memo(function NoticeCard({ notice }: { notice: Notice }) {
  const colors = useContrastColors();
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{notice.title}</Text>
      <View style={styles.divider} />
      <Text style={styles.content}>{notice.content}</Text>
      <View style={styles.divider} />
      <Text style={[styles.createTime, { color: colors.TEXT_HINT.rgba }]}>{notice.createTime}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.PAGE_GRAY.rgba },
  body: { flex: 1, margin: BODY_MARGIN, marginBottom: 0 },
  emptyContent: { flexGrow: 1 },
  gap: { height: 8 },
  card: { padding: 5, borderRadius: 8, backgroundColor: AppColor.WHITE.rgba },
  title: {
    paddingVertical: 6,
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'left',
    color: AppColor.TEXT_DARK.rgba,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColor.DIVIDER.rgba },
  content: {
    paddingVertical: 6,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'left',
    color: AppColor.TEXT_BODY.rgba,
  },
  createTime: {
    paddingTop: 6,
    fontSize: 13,
    textAlign: 'right',
  },
});
