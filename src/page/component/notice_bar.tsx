/**
 * The running notice of both home tabs: a rounded pill with the message icon and one line of text.
 * A text wider than its room runs from right to left at a steady pace, each pass followed by the
 * next after a gap of a quarter of the room; a text that fits stands still. A tap does nothing.
 * While the system asks for reduced motion or a screen reader is on the text stands still too, and
 * one too wide for its room is moved by the finger instead.
 *
 * The text and a copy of it sit on one track that slides by one text plus one gap per pass, so the
 * copy takes the text's place and the pass repeats seamlessly.
 *
 * The text's width counts its trailing spaces, which are what makes a short notice run. A text's
 * own layout may leave them out (iOS measures a line without its trailing white space), so the
 * width is read from a hidden copy closed by a mark, where the spaces are inside the line, less
 * the width of the mark alone.
 */
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { CachedImage } from '../../common/utils/cached_image';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { useAutoMotion } from '../../common/utils/reduce_motion';

import { SlidingTrack } from './sliding_track';

/** 3 points every 100 ms. */
export const NOTICE_SPEED_PT_PER_MS = 3 / 100;
/** Margin of the bar to the screen's edges, both sides together. */
const BAR_INSET = 32;
/**
 * The track is far wider than any notice, so the texts on it are laid out on one line at their
 * own widths and those widths can be read from their layouts.
 */
const TRACK_WIDTH = 10000;
/** Closes the measured copy, so no space of the text is at the end of its line. */
const MEASURE_MARK = '|';
/**
 * The bar keeps its height of 36: its line grows with the system's text size up to 1.5 times
 * (21 points, a line of about 25), and no further.
 */
const LINE = { maxFontSizeMultiplier: 1.5 } as const;

export type NoticeBarProps = { text: string };

export function NoticeBar({ text }: NoticeBarProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [room, setRoom] = useState(0);
  const [markedWidth, setMarkedWidth] = useState(0);
  const [markWidth, setMarkWidth] = useState(0);
  const ink = { color: useContrastColors().NOTICE_TEXT.rgba };

  const textWidth = Math.max(0, markedWidth - markWidth);
  const gap = room / 4;
  const autoMotion = useAutoMotion();
  const measured = room > 0 && markedWidth > 0 && markWidth > 0;
  const tooWide = measured && textWidth > room;
  const runs = tooWide && autoMotion;
  const pass = textWidth + gap;

  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);

  const track = (
    <SlidingTrack
      testID="notice-track"
      style={styles.track}
      distance={pass}
      durationMs={pass / NOTICE_SPEED_PT_PER_MS}
      running={runs}
    >
      <Text style={[styles.text, ink]} {...LINE}>
        {text}
      </Text>
      {runs ? (
        // The copy that follows the text in, a pass behind it: decoration only, the text is
        // read once.
        <Text style={[styles.text, styles.follower, ink, { left: pass }]} {...LINE} {...HIDDEN}>
          {text}
        </Text>
      ) : null}
      <Text
        testID="notice-measure"
        style={[styles.text, styles.measure]}
        onLayout={widthOf(setMarkedWidth)}
        {...LINE}
        {...HIDDEN}
      >
        {text + MEASURE_MARK}
      </Text>
      <Text
        testID="notice-mark"
        style={[styles.text, styles.measure]}
        onLayout={widthOf(setMarkWidth)}
        {...LINE}
        {...HIDDEN}
      >
        {MEASURE_MARK}
      </Text>
    </SlidingTrack>
  );

  return (
    <View style={[styles.bar, { width: screenWidth - BAR_INSET }]}>
      <CachedImage source={asset('assets/app/msg.png')} style={styles.icon} decorative />
      <View testID="notice-room" style={styles.room} onLayout={widthOf(setRoom)}>
        {tooWide && !autoMotion ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={[styles.still, { width: textWidth }]}
          >
            {track}
          </ScrollView>
        ) : (
          track
        )}
      </View>
    </View>
  );
}

/** Drawn for the eye or for measuring only, never read out. */
const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

const styles = StyleSheet.create({
  bar: {
    height: 36,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: AppColor.NOTICE_BAR.rgba,
  },
  icon: { width: 15, height: 13, marginRight: 8 },
  room: { flex: 1, height: 36, overflow: 'hidden' },
  /** Standing still, a text too wide for its room scrolls under the finger. */
  still: { height: 36 },
  track: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: TRACK_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flexShrink: 0, fontSize: 14, color: AppColor.NOTICE_TEXT.rgba },
  follower: { position: 'absolute' },
  measure: { position: 'absolute', left: 0, opacity: 0 },
});
