/**
 * "积分详情": the user's points movements, one page more each time the list is scrolled to its end,
 * and reloaded from the first page by a pull-down.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ScoreEntry } from '../../common/bean/common_bean';
import { assetOf } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { useServiceData } from '../../common/utils/service_data';
import { type AppNavigation } from '../../route';
import { CommonPage, TitleBar } from '../component/common';
import { PagedList } from '../component/paged_list';

import { ScoreIcon } from './score_icon';

/** One points movement, as the service sent it. */
export type ScoreRecord = ScoreEntry;

export { REFRESH_WAIT_MS } from '../../common/utils/service_data';

const ICON_TYPES: ReadonlySet<number> = new Set([10, 30, 50, 60, 70, 80]);

export function scoreIconPath(type: number): string {
  return ICON_TYPES.has(type)
    ? `assets/app/score_record_${type}.png`
    : 'assets/app/score_other.png';
}

/** "+5积分" for a gain; "0积分", "-20积分" for nothing or a spending. */
export function scoreText(score: number): string {
  return score >= 1 ? `+${score}积分` : `${score}积分`;
}

/** A row of one-line texts is this high; a long description makes its row taller. */
const ROW_MIN_HEIGHT = 64;
const DIVIDER_HEIGHT = 1;
/** The body's margin; at the bottom it is the list's own padding. */
const BODY_MARGIN = 10;

export function ScoreRecordPage() {
  const navigation = useNavigation<AppNavigation>();
  // The list runs to the screen's lower edge; its last entry scrolls clear of the home indicator
  // or the button bar.
  const insets = useSafeAreaInsets();
  const [records, setRecords] = useState<ScoreRecord[]>([]);
  /** The page the next load asks for. */
  const pageNo = useRef(1);
  // A pull-down drops the answers to the loads sent before it.
  const { load, busy, pullDown, refreshing } = useServiceData();

  const loadData = useCallback(() => {
    // A page is on its way, or the pull-down's wait is about to replace the list by page 1: a
    // further scroll to the end sends nothing.
    if (busy()) return;
    load(() => Api.scoreRecord({ pageNo: pageNo.current }), {
      show: (answer) => {
        if (!answer.ok || answer.data.length === 0) return;
        pageNo.current += 1;
        setRecords((shown) => shown.concat(answer.data));
      },
    });
  }, [busy, load]);

  useEffect(() => loadData(), [loadData]);

  const onRefresh = useCallback(
    () =>
      pullDown(() => {
        pageNo.current = 1;
        setRecords([]);
        loadData();
      }),
    [pullDown, loadData],
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="积分详情" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <PagedList
          data={records}
          renderItem={renderRecord}
          onEndReached={loadData}
          empty={NO_RECORDS}
          endPadding={BODY_MARGIN + insets.bottom}
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
      </View>
    </View>
  );
}

const NO_RECORDS = CommonPage.noDataPage();

const renderRecord = (record: ScoreRecord) => <ScoreRow record={record} />;

const ScoreRow = memo(function ScoreRow({ record }: { record: ScoreRecord }) {
  const gain = record.score >= 1;
  const colors = useContrastColors();
  // As few views as the row needs: a fling mounts about two rows a frame.
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <ScoreIcon source={assetOf(scoreIconPath(record.type))} />
      </View>
      <View style={styles.texts}>
        {/* Both as sent: a long description wraps, and its row grows to hold it. */}
        <Text style={styles.detail}>{record.detail}</Text>
        <Text style={[styles.time, { color: colors.TEXT_HINT.rgba }]}>{record.time}</Text>
      </View>
      <Text
        style={[styles.amount, { color: (gain ? colors.SCORE_GAIN : colors.SCORE_SPENT).rgba }]}
      >
        {scoreText(record.score)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
  body: { flex: 1, margin: BODY_MARGIN, marginBottom: 0 },
  // The divider is the row's lower border, inside its height.
  row: {
    minHeight: ROW_MIN_HEIGHT + DIVIDER_HEIGHT,
    borderBottomWidth: DIVIDER_HEIGHT,
    borderBottomColor: AppColor.DIVIDER.rgba,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconBox: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  detail: { fontSize: 15, color: AppColor.TEXT_DARK.rgba },
  time: { marginTop: 4, fontSize: 12 },
  amount: { fontSize: 15, fontWeight: '600' },
});
