/**
 * Draws into the test page's document with React DOM, for the web build's own modules under the
 * web preset: what a test reads is the page's elements, their attributes and computed styles.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

/** The element drawn in a fresh part of the page, and a way to draw another in its place. */
export function renderInPage(element: ReactElement) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  act(() => root.render(element));
  return {
    host,
    rerender: (next: ReactElement) => act(() => root.render(next)),
  };
}

/** The browser's event on an element, as it sends it (load and error do not bubble). */
export function dispatch(element: Element, type: string) {
  act(() => {
    element.dispatchEvent(new Event(type));
  });
}

/** The page's next animation frame, under fake timers. */
export function nextFrame() {
  act(() => {
    jest.advanceTimersByTime(16);
  });
}

/** An <img>'s own size, which the test page does not know without loading the file. */
export function setNaturalSize(image: HTMLImageElement, width: number, height: number) {
  Object.defineProperty(image, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(image, 'naturalHeight', { value: height, configurable: true });
}
