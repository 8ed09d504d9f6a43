/**
 * How a carousel is used without a swipe, in the browser. React Native's adjustable role becomes
 * a slider here, which would need a number for its value and would swallow the page links inside
 * it (a slider's content is not announced); so the carousel is a named group that keeps its page
 * links, says which page it is on, and has two buttons, 上一页 and 下一页, for the keyboard and for
 * screen readers. The buttons stay out of sight until one has the keyboard's focus, so the look is
 * unchanged; each turn is announced through the page's live region.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type ViewProps } from 'react-native';

import { AppColor } from '../../common/const/colors';

import { type CarouselControlsProps, type StepHandler } from './carousel_controls.types';

/** The carousel's own box: a group named by the carousel's name (its page links name themselves). */
export function controlProps({ name }: CarouselControlsProps): ViewProps {
  return { role: 'group', 'aria-label': name };
}

/** Each page: a link of its own, as drawn. */
export const PAGE_PROPS: ViewProps = {};

export function CarouselButtons({
  value,
  canBack,
  canForward,
  onStep,
}: CarouselControlsProps & StepHandler) {
  return (
    <>
      <Text style={styles.hidden}>{value}</Text>
      <StepButton
        label="上一页"
        sign="‹"
        side="left"
        enabled={canBack}
        onPress={() => onStep(-1)}
      />
      <StepButton
        label="下一页"
        sign="›"
        side="right"
        enabled={canForward}
        onPress={() => onStep(1)}
      />
    </>
  );
}

function StepButton({
  label,
  sign,
  side,
  enabled,
  onPress,
}: {
  label: string;
  sign: string;
  side: 'left' | 'right';
  enabled: boolean;
  onPress: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={!enabled}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={
        focused ? [styles.button, side === 'left' ? styles.left : styles.right] : styles.hidden
      }
    >
      <Text style={styles.sign} aria-hidden>
        {sign}
      </Text>
    </Pressable>
  );
}

const BUTTON_SIZE = 32;

const styles = StyleSheet.create({
  /** Read and focused, never seen (the usual visually hidden box). */
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  button: {
    position: 'absolute',
    top: '50%',
    marginTop: -BUTTON_SIZE / 2,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.CAROUSEL_BUTTON.rgba,
  },
  left: { left: 8 },
  right: { right: 8 },
  sign: { color: AppColor.WHITE.rgba, fontSize: 22, lineHeight: 24 },
});
