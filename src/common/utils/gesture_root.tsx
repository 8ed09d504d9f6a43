/**
 * The root view gestures need: on phones the stack's screens recognise their swipe back through
 * it. The web build has none (gesture_root.web.tsx).
 */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
