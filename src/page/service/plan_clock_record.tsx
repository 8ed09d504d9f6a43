/**
 * The record of one saving plan: one row per day, with the clock-in time and the amount saved.
 * It shows only the list handed to it; it sends nothing and has no refresh.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ClockEntry } from '../../common/bean/common_bean';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { CachedImage } from '../../common/utils/cached_image';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { type AppNavigation, type RootStackParamList } from '../../route';
import { CommonPage, TitleBar } from '../component/common';

/** One day of a plan's record, as the service sent it. */
export type PlanRecord = ClockEntry;

/** "status" of a day on which the user clocked in. */
const CLOCKED_IN = 2;

export function PlanClockRecordPage({ records }: { records: PlanRecord[] }) {
  const navigation = useNavigation<AppNavigation>();
  const [list] = useState(records);

  return (
    <View style={styles.screen}>
      <TitleBar title="打卡记录" onBack={() => navigation.goBack()} />
      {list.length === 0 ? CommonPage.noDataPage() : <DataList list={list} />}
    </View>
  );
}

/** `_dataList`: the rows, each followed by a divider. */
function DataList({ list }: { list: PlanRecord[] }) {
  // The list runs to the screen's lower edge; its last row scrolls clear of the home indicator or
  // the button bar.
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      data={list}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      keyExtractor={(record, index) => `${index}:${record.day}`}
      renderItem={({ item }) => <RecordRow record={item} />}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={Divider}
    />
  );
}

function RecordRow({ record }: { record: PlanRecord }) {
  const subtitle = record.status === CLOCKED_IN ? `${record.clockTime ?? ''}已打卡` : '';
  const colors = useContrastColors();
  return (
    <View style={styles.row}>
      <CachedImage
        source={asset('assets/app/score_record_10.png')}
        style={styles.icon}
        decorative
      />
      <View style={styles.texts}>
        <Text style={styles.day}>{record.day}</Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: colors.TEXT_HINT.rgba }]}>{subtitle}</Text>
        ) : null}
      </View>
      {record.money === undefined ? (
        <Text style={[styles.trailing, { color: colors.RECORD_MISSED.rgba }]}>未打卡</Text>
      ) : (
        <Text style={[styles.trailing, { color: colors.RECORD_MONEY.rgba }]}>+{record.money}</Text>
      )}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The screen as the route table registers it: the list arrives as the route's parameter. A route
 * reached without one (restored navigation state) shows the empty record rather than crashing.
 */
export function PlanClockRecordScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'PlanClockRecordPage'>>();
  const records: unknown = route.params?.records;
  return <PlanClockRecordPage records={Array.isArray(records) ? records : []} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  icon: { width: 30, height: 30, marginRight: 14 },
  texts: { flex: 1 },
  day: { fontSize: 15, color: AppColor.TEXT_DARK.rgba },
  subtitle: { marginTop: 4, fontSize: 12 },
  trailing: { marginLeft: 12, fontSize: 16, fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 16,
    backgroundColor: AppColor.DIVIDER.rgba,
  },
});
