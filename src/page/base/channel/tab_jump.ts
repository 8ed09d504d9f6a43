/**
 * The first tab bar and the first-list carousel keep in step: a tab tap moves the carousel,
 * passing over the pages in between without the tab bar following them; a page reached by a swipe
 * selects its tab.
 */
import { useRef } from 'react';

import { Global } from '../../../common/bean/global_bean';
import { useObservable } from '../../../common/utils/observable';
import { type CarouselRef } from '../../component/carousel';
import { passedOver } from '../channel_data';

export function useTabJump(pageCount: number) {
  const selected = useObservable(0);
  /** The tab tapped last; a swipe leaves it as it is. */
  const tabIndex = useRef(0);
  /** The page the carousel last reported as current. */
  const page = useRef(0);
  const swiperController = useRef<CarouselRef>(null);

  function tabJump(target: number) {
    selected.set(target);
    // A carousel already on that page does not move, so it passes over nothing.
    Global.notTabIndex = page.current === target ? [] : passedOver(tabIndex.current, target);
    swiperController.current?.scrollTo({ index: target, animated: true });
    tabIndex.current = target;
  }

  function tabFollow(current: number) {
    if (Global.notTabIndex.includes(current)) return;
    selected.set(current);
    Global.notTabIndex = [];
  }

  function onProgressChange(progress: number) {
    const current = Math.max(0, Math.min(pageCount - 1, Math.round(progress)));
    if (current === page.current) return;
    page.current = current;
    tabFollow(current);
  }

  return { selected, swiperController, tabJump, onProgressChange };
}
