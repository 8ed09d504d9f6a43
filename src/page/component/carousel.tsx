/**
 * The carousels' component and the easing their page turns take. On phones the library as it is;
 * the web build fetches it, with Reanimated and the gesture library it needs, only when a
 * carousel first shows (carousel.web.tsx). Its types come from the library itself.
 */
export { Easing as CarouselEasing } from 'react-native-reanimated';
export { Carousel } from 'react-native-reanimated-carousel';
