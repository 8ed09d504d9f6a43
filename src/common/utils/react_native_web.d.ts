// react-native-web ships no types; the web build's own modules use the one export below.
declare module 'react-native-web' {
  import { type ReactElement } from 'react';

  /**
   * A DOM element drawn as the library's views are: React Native styles resolved to its class
   * names, accessibility props to ARIA attributes, other props passed to the element as given.
   */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
