/**
 * The web build's carousel: the component is a chunk of its own, fetched when a carousel first
 * shows; its room stays laid out meanwhile. Two screens share it, and a module they share would
 * otherwise come with the page's start.
 */
import { lazy, type ReactElement, type Ref, Suspense } from 'react';
import { View } from 'react-native';

import { type CarouselProps, type CarouselRef } from './page_carousel';

export { type CarouselAnimation, type CarouselProps, type CarouselRef } from './page_carousel';

const LazyCarousel = lazy(async () => ({ default: (await import('./page_carousel')).Carousel }));

function WebCarousel<T>(props: CarouselProps<T> & { ref?: Ref<CarouselRef> }): ReactElement {
  return (
    <Suspense
      fallback={<View style={[props.style, { width: props.width, height: props.height }]} />}
    >
      <LazyCarousel {...(props as CarouselProps<unknown> & { ref?: Ref<CarouselRef> })} />
    </Suspense>
  );
}

export const Carousel = WebCarousel;
