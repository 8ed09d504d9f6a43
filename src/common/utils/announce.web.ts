/**
 * In the browser a live region speaks the toasts: the view that shows them is a polite status
 * region, there from the first frame on, so that the text put into it later is announced, once
 * per toast. Nothing is announced by call. Not the "alert" role, which is assertive and, with a
 * region of its own around it, is read twice by some readers.
 */
import { type ViewProps } from 'react-native';

export function announce(_text: string): void {}

export const announcedRegionProps: ViewProps = { role: 'status', 'aria-live': 'polite' };
