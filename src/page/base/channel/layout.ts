/** Measures, motion and props that the marketplace home's sections share. */
import { Easing } from 'react-native';

import { type AdBanner } from '../../../common/bean/common_bean';

/** Page moves of every carousel here: 300 ms on the "ease" curve. */
export const PAGE_TRANSITION = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };
/** The sections stand this far in from the screen's edges. */
export const CARD_MARGIN = 16;
/** Inside the two tab-list cards. */
export const CARD_PADDING = 10;

/** The width of a page inside a tab-list card. */
export const cardPageWidth = (width: number) => width - 2 * CARD_MARGIN - 2 * CARD_PADDING;

/** A tab list's card: one name and one picture per entry; a tap opens entry `index`. */
export type TabListProps = {
  names: string[];
  banners: AdBanner[];
  /** The screen's. */
  width: number;
  onOpen: (index: number) => void;
};
