/**
 * One month as a grid: a title, the week-day names from Sunday and a row per week. It shows the
 * month of `today` only and cannot be moved to another. A day whose date key `isMarked` accepts is
 * drawn as a filled circle; today's number stands out while it is not marked.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColor, type AppColors } from '../../common/const/colors';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { dateKey } from '../../common/utils/date_utils';

const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'];
const HEADER_HEIGHT = 40;
const WEEK_DAY_HEIGHT = 30;
const ROW_HEIGHT = 35;
const CIRCLE = 30;
/**
 * The calendar keeps its rows (the month fills the sign-in screen's 280-point block): its texts
 * grow with the system font up to 1.25 times, a day's number (20 points) still inside its circle.
 */
const TEXT_MAX_SCALE = 1.25;

/** The weeks of the month of `day`, Sunday first; days outside the month are null. */
export function monthWeeks(day: Date): (Date | null)[][] {
  const year = day.getFullYear();
  const month = day.getMonth();
  const leading = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let date = 1; date <= length; date++) cells.push(new Date(year, month, date));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

export function MonthCalendar({
  today,
  isMarked,
}: {
  today: Date;
  isMarked: (key: string) => boolean;
}) {
  const todayKey = dateKey(today);
  const colors = useContrastColors();
  return (
    <View style={styles.calendar}>
      <View style={styles.titleRow}>
        <Text
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={TEXT_MAX_SCALE}
        >
          {`${today.getFullYear()}年${today.getMonth() + 1}月`}
        </Text>
      </View>
      <View style={styles.row}>
        {WEEK_DAYS.map((name) => (
          <View key={name} style={[styles.cell, styles.weekDay]}>
            <Text
              style={[styles.weekDayText, { color: colors.TEXT_HINT.rgba }]}
              maxFontSizeMultiplier={TEXT_MAX_SCALE}
            >
              {name}
            </Text>
          </View>
        ))}
      </View>
      {monthWeeks(today).map((week, index) => (
        <View key={index} style={[styles.row, styles.week]}>
          {week.map((day, column) => {
            if (!day) return <View key={column} style={styles.cell} />;
            const key = dateKey(day);
            return (
              <Day
                key={key}
                day={day}
                marked={isMarked(key)}
                isToday={key === todayKey}
                colors={colors}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const Day = memo(function Day({
  day,
  marked,
  isToday,
  colors,
}: {
  day: Date;
  marked: boolean;
  isToday: boolean;
  colors: AppColors;
}) {
  const label = `${day.getMonth() + 1}月${day.getDate()}日${isToday ? ' 今天' : ''}${
    marked ? ' 已签到' : ''
  }`;
  return (
    <View
      style={styles.cell}
      accessible
      accessibilityLabel={label}
      accessibilityState={{ selected: marked }}
    >
      <View style={[styles.circle, marked && { backgroundColor: colors.SIGNED_DAY.rgba }]}>
        <Text
          maxFontSizeMultiplier={TEXT_MAX_SCALE}
          style={[
            styles.dayText,
            isToday && [styles.today, { color: colors.SIGNED_DAY.rgba }],
            marked && styles.markedText,
          ]}
        >
          {day.getDate()}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 8 },
  titleRow: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '600',
    color: AppColor.TEXT_DARK.rgba,
  },
  row: { flexDirection: 'row' },
  week: { height: ROW_HEIGHT },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  weekDay: { height: WEEK_DAY_HEIGHT },
  weekDayText: { textAlign: 'center', fontSize: 13 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 16, color: AppColor.TEXT_DARK.rgba },
  today: { fontWeight: '700' },
  markedText: { color: AppColor.SIGNED_DAY_TEXT.rgba },
});
