/**
 * The running notice of both home tabs: a rounded pill with the message icon and one line of text.
 * A text wider than its room runs from right to left at a steady pace, each pass followed by the
 * next after a gap of a quarter of the room; a text that fits stands still. A tap does nothing.
 *
 * The text and a copy of it sit on one track that slides by one text plus one gap per pass, so the
 * copy takes the text's place and the pass repeats seamlessly.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';

import { SlidingTrack } from './sliding_track';

/** 3 points every 100 ms. */
export const NOTICE_SPEED_PT_PER_MS = 3 / 100;
/** Margin of the bar to the screen's edges, both sides together. */
const BAR_INSET = 32;
/**
 * The track is far wider than any notice, so the text on it is laid out on one line at its own
 * width (trailing spaces included) and that width can be read from its layout.
 */
const TRACK_WIDTH = 10000;

export type NoticeBarProps = { text: string };

export function NoticeBar({ text }: NoticeBarProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [room, setRoom] = useState(0);
  const [textWidth, setTextWidth] = useState(0);

  const gap = room / 4;
  const runs = room > 0 && textWidth > room;
  const pass = textWidth + gap;

  const onRoomLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  const onTextLayout = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.bar, { width: screenWidth - BAR_INSET }]}>
      <Image source={asset('assets/app/msg.png')} style={styles.icon} />
      <View testID="notice-room" style={styles.room} onLayout={onRoomLayout}>
        <SlidingTrack
          testID="notice-track"
          style={styles.track}
          distance={pass}
          durationMs={pass / NOTICE_SPEED_PT_PER_MS}
          running={runs}
        >
          <Text style={styles.text} onLayout={onTextLayout}>
            {text}
          </Text>
          {runs ? (
            // The copy that follows the text in: decoration only, the text is read once.
            <Text
              style={[styles.text, { marginLeft: gap }]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              {text}
            </Text>
          ) : null}
        </SlidingTrack>
      </View>
    </View>
  );
}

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
});
