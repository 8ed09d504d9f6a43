/**
 * One month as a grid: a title, the week-day names from Sunday and a row per week. It shows the
 * month of `today` only and cannot be moved to another. A day whose date key `isMarked` accepts is
 * drawn as a filled circle; today's number stands out while it is not marked.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, useWindowDimensions, View } from 'react-native';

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

/** A day's share of the calendar's width: seven to a row. */
const DAY_WIDTH = 100 / 7;

/**
 * A text's line centred in a box `box` points high at the system font scale: the line is as high
 * as the box at the largest scale the calendar allows, and the padding takes up the rest, so the
 * text sits in the middle at every scale without a view around it to centre it.
 */
export function lineInBox(box: number, fontScale: number): TextStyle {
  const line = box / TEXT_MAX_SCALE;
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const drawn = line * Math.min(scale, TEXT_MAX_SCALE);
  return { height: box, lineHeight: line, paddingVertical: (box - drawn) / 2 };
}

/**
 * The days of the month of `day` and how many week days come before its 1st (Sunday first): the
 * grid's leading blanks.
 */
export function monthLayout(day: Date): { leading: number; days: Date[] } {
  const year = day.getFullYear();
  const month = day.getMonth();
  const leading = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const days = Array.from({ length }, (_, index) => new Date(year, month, index + 1));
  return { leading, days };
}

/**
 * The sign-in screen draws the calendar in the frame that answers the tap: the days are one
 * wrapping row of cells, each a box and its number (the number is the circle), with no views for
 * the weeks or the blanks; the 1st is moved along by the blanks before it.
 */
export function MonthCalendar({
  today,
  isMarked,
}: {
  today: Date;
  isMarked: (key: string) => boolean;
}) {
  const todayKey = dateKey(today);
  const colors = useContrastColors();
  const { fontScale } = useWindowDimensions();
  const weekDayLine = useMemo(() => lineInBox(WEEK_DAY_HEIGHT, fontScale), [fontScale]);
  // One object while the scale stays: the days are memoised on it.
  const dayLine = useMemo(() => lineInBox(CIRCLE, fontScale), [fontScale]);
  const { leading, days } = monthLayout(today);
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
          <Text
            key={name}
            style={[styles.weekDay, weekDayLine, { color: colors.TEXT_HINT.rgba }]}
            maxFontSizeMultiplier={TEXT_MAX_SCALE}
          >
            {name}
          </Text>
        ))}
      </View>
      <View style={styles.days}>
        {days.map((day, index) => {
          const key = dateKey(day);
          return (
            <Day
              key={key}
              day={day}
              offset={index === 0 ? leading : 0}
              marked={isMarked(key)}
              isToday={key === todayKey}
              line={dayLine}
              colors={colors}
            />
          );
        })}
      </View>
    </View>
  );
}

const Day = memo(function Day({
  day,
  offset,
  marked,
  isToday,
  line,
  colors,
}: {
  day: Date;
  /** Blank cells before this one in its row. */
  offset: number;
  marked: boolean;
  isToday: boolean;
  /** The number's line in its circle (`lineInBox`). */
  line: TextStyle;
  colors: AppColors;
}) {
  const label = `${day.getMonth() + 1}月${day.getDate()}日${isToday ? ' 今天' : ''}${
    marked ? ' 已签到' : ''
  }`;
  return (
    <View
      style={[styles.cell, offset > 0 && { marginLeft: `${offset * DAY_WIDTH}%` }]}
      accessible
      accessibilityLabel={label}
      accessibilityState={{ selected: marked }}
    >
      <Text
        maxFontSizeMultiplier={TEXT_MAX_SCALE}
        style={[
          styles.day,
          line,
          marked && { backgroundColor: colors.SIGNED_DAY.rgba },
          isToday && [styles.today, { color: colors.SIGNED_DAY.rgba }],
          marked && styles.markedText,
        ]}
      >
        {day.getDate()}
      </Text>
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
  weekDay: { flex: 1, textAlign: 'center', fontSize: 13 },
  days: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: `${DAY_WIDTH}%`,
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The number's own box is the circle.
  day: {
    width: CIRCLE,
    borderRadius: CIRCLE / 2,
    overflow: 'hidden',
    textAlign: 'center',
    includeFontPadding: false,
    fontSize: 16,
    color: AppColor.TEXT_DARK.rgba,
  },
  today: { fontWeight: '700' },
  markedText: { color: AppColor.SIGNED_DAY_TEXT.rgba },
});
