/**
 * The carousels' component (page_carousel.tsx). In the browser it comes with the root stack's
 * chunk, after the start screen's first frame: a chunk of its own would share react-native-web's
 * animation and list modules with the stack's, and the export loads what two chunks share at start.
 */
export {
  Carousel,
  type CarouselAnimation,
  type CarouselProps,
  type CarouselRef,
} from './page_carousel';
