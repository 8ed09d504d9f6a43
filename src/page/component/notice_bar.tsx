/**
 * The running notice of both home tabs: a rounded pill with the message icon and one line of text.
 * A text wider than its room runs from right to left at a steady pace, each pass followed by the
 * next after a gap of a quarter of the room; a text that fits stands still. A tap does nothing.
 * While the system asks for reduced motion or a screen reader is on nothing moves: the bar grows to
 * show the whole text, each notice on a line of its own and wrapped where it is long, so that all
 * of it can be read where it stands.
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
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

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

/** A line of the still notice (its text is 14 points). */
const WRAPPED_LINE_HEIGHT = 20;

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
  const runs = measured && textWidth > room;
  const pass = textWidth + gap;

  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);

  if (!autoMotion) {
    return (
      <View
        testID="notice-bar"
        style={[styles.bar, styles.wrapped, { width: screenWidth - BAR_INSET }]}
      >
        <CachedImage
          source={asset('assets/app/msg.png')}
          style={[styles.icon, styles.wrappedIcon]}
          decorative
        />
        <Text style={[styles.text, styles.wrappedText, ink]}>{linesOf(text)}</Text>
      </View>
    );
  }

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
        {track}
      </View>
    </View>
  );
}

/**
 * The notices one to a line: the running line keeps them apart by runs of spaces (and ends in
 * spaces that make a short notice run), which a still text does not need.
 */
function linesOf(text: string): string {
  return text.trim().split(/ {2,}/).join('\n');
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
  /** Still, the bar is as high as its lines; its corners stay those of the running bar. */
  wrapped: { height: 'auto', minHeight: 36, paddingVertical: 8, alignItems: 'flex-start' },
  /** Centred on the first line. */
  wrappedIcon: { marginTop: (WRAPPED_LINE_HEIGHT - 13) / 2 },
  wrappedText: { flex: 1, flexShrink: 1, lineHeight: WRAPPED_LINE_HEIGHT },
  room: { flex: 1, height: 36, overflow: 'hidden' },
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
