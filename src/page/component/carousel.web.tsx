/**
 * The web build's carousel: the library is a chunk of its own, fetched when a carousel
 * first shows; the banner's room stays laid out meanwhile. In the browser the library's motion
 * takes a plain easing function, so the toolkit's easing stands in for Reanimated's.
 */
import { type ComponentProps, lazy, Suspense } from 'react';
import { View } from 'react-native';
import { type Carousel as LibraryCarousel } from 'react-native-reanimated-carousel';

export { Easing as CarouselEasing } from 'react-native';

const LazyCarousel = lazy(async () => ({
  default: (await import('react-native-reanimated-carousel')).Carousel,
}));

function WebCarousel(props: ComponentProps<typeof LibraryCarousel>) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyCarousel {...props} />
    </Suspense>
  );
}

export const Carousel = WebCarousel as unknown as typeof LibraryCarousel;
