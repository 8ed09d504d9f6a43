/**
 * How a carousel is used without a swipe, on phones: the carousel is one adjustable element with
 * its name and the page it is on as its value; the screen reader's swipe up or down (VoiceOver)
 * or its adjust gestures (TalkBack) turn the page, and a double tap lands in the middle of the
 * carousel, on the page shown, which opens as a tap would. The pages themselves are hidden from
 * assistive technology: their neighbours at the edges would otherwise be read as if on screen.
 * The browser's variant is carousel_controls.web.tsx.
 */
import { type ViewProps } from 'react-native';

import { type CarouselControlsProps, type StepHandler } from './carousel_controls.types';

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The carousel's own box; its `onAccessibilityAction` turns it a page on for "increment", back for
 * "decrement".
 */
export function controlProps({ label, value }: CarouselControlsProps): ViewProps {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: { text: value },
    accessibilityActions: [...ACTIONS],
  };
}

/** Each page: read through the carousel, never on its own. */
export const PAGE_PROPS: ViewProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};

/** Phones need no controls drawn: the carousel's actions turn it. */
export function CarouselButtons(_: CarouselControlsProps & StepHandler): null {
  return null;
}
