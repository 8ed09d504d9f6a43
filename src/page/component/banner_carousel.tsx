/**
 * The member center's banner carousel and the easing its page turns take. On phones the library
 * as it is; the web build fetches it, with Reanimated and the gesture library it needs, only
 * when a carousel first shows (banner_carousel.web.tsx).
 */
export { Easing as CarouselEasing } from 'react-native-reanimated';
export { Carousel as BannerCarousel } from 'react-native-reanimated-carousel';
