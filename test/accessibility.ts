/**
 * What a phone's screen reader can reach, and where the app sends its focus, read from the test
 * renderer's tree.
 */
import { type ReactNode, isValidElement } from 'react';
import { AccessibilityInfo } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  return parent;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return isHost(child) ? [child] : hostChildren(child);
  });
}

/**
 * Whether each phone's screen reader leaves `element` out. Android: a view or one around it is
 * marked importantForAccessibility "no-hide-descendants". iOS: one is marked
 * accessibilityElementsHidden, or lies beside a view flagged accessibilityViewIsModal (VoiceOver
 * then keeps to that view and ignores its siblings, but not the views around them).
 */
export function hiddenOn(element: ReactTestInstance): { android: boolean; ios: boolean } {
  let android = false;
  let ios = false;
  for (let node: ReactTestInstance | null = element; node; node = hostParent(node)) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') android = true;
    if (node.props.accessibilityElementsHidden === true) ios = true;
    const parent = hostParent(node);
    const siblings = parent ? hostChildren(parent).filter((child) => child !== node) : [];
    if (siblings.some((sibling) => sibling.props.accessibilityViewIsModal === true)) ios = true;
  }
  return { android, ios };
}

function nameOfNode(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(nameOfNode).join('');
  if (isValidElement<{ accessibilityLabel?: string; children?: ReactNode }>(node)) {
    return node.props.accessibilityLabel ?? nameOfNode(node.props.children);
  }
  return '';
}

/** A view's name as a screen reader reads it: its label, else the texts inside it. */
function nameOf(view: unknown): string {
  const props = (view as { props?: { accessibilityLabel?: string; children?: ReactNode } }).props;
  return props?.accessibilityLabel ?? nameOfNode(props?.children);
}

/**
 * Follows where the app sends the screen reader. React Native hands focus over by native tag,
 * which Jest's renderer has none of: each view asked for gets a stand-in tag here.
 */
export function trackAccessibilityFocus() {
  const views: unknown[] = [];
  const tagOf = (view: unknown) => {
    if (view == null) return null;
    const known = views.indexOf(view);
    return known >= 0 ? known + 1 : views.push(view);
  };
  // `findNodeHandle` is read from React Native's exports at each call.
  const reactNative = jest.requireActual<object>('react-native');
  jest
    .spyOn(reactNative as { findNodeHandle: unknown }, 'findNodeHandle', 'get')
    .mockReturnValue(tagOf);
  const setFocus = jest.mocked(AccessibilityInfo.setAccessibilityFocus);
  setFocus.mockClear();
  return {
    /** The name of the view the screen reader was last sent to; null when it never was. */
    focused(): string | null {
      const tag = setFocus.mock.lastCall?.[0];
      return tag === undefined ? null : nameOf(views[tag - 1]);
    },
    /** How many times focus was sent anywhere. */
    moves: () => setFocus.mock.calls.length,
  };
}
