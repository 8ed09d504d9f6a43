/**
 * The carousels' component (page_carousel.tsx). The web build fetches it as a chunk of its own
 * when a carousel first shows (carousel.web.tsx), so the two screens that share it do not bring it
 * into the page's start.
 */
export {
  Carousel,
  type CarouselAnimation,
  type CarouselProps,
  type CarouselRef,
} from './page_carousel';
