/**
 * The layers drawn over the app, in the browser (the phones' variant is modal_access.ts). The
 * top layer is a modal dialog with a name; what lies behind it is aria-hidden, and inert as well,
 * so that neither the Tab key nor a screen reader's browsing leaves the dialog. React Native
 * for Web writes `aria-hidden`, `aria-modal`, `role` and `inert` to the page as they stand; it
 * has no counterpart of the phones' importantForAccessibility and accessibilityViewIsModal.
 * Focus moves to the dialog when it opens and back to the element that had it before.
 */
import { type ViewProps, type ViewStyle } from 'react-native';

/** A drawn element (a ref's current value); in the browser a view is its DOM element. */
export type FocusTarget = unknown;

type WebViewProps = ViewProps & {
  inert?: boolean;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: { key: string }) => void;
};

const HIDDEN: WebViewProps = { 'aria-hidden': true, inert: true };

function focusElement(target: FocusTarget): void {
  if (target instanceof HTMLElement && target.isConnected) target.focus();
}

export const ModalAccess = {
  behind: (hidden: boolean): ViewProps => (hidden ? HIDDEN : {}),

  top: {} as ViewProps,

  dialog: (name: string): ViewProps => ({ role: 'dialog', 'aria-modal': true, 'aria-label': name }),

  focusable: { tabIndex: -1 } as WebViewProps as ViewProps,

  /**
   * Style of that view: the browser rings an element that the page focuses after keyboard use,
   * a black ring round a title's text that is no control; controls reached by the keyboard keep
   * theirs. (The style is set too: an "auto" outline is drawn whatever its width.)
   */
  focusableStyle: { outlineStyle: 'solid', outlineWidth: 0 } as ViewStyle,

  escape: (onEscape?: () => void): ViewProps =>
    onEscape
      ? ({
          onKeyDown: (event) => {
            if (event.key === 'Escape') onEscape();
          },
        } satisfies WebViewProps as ViewProps)
      : {},

  root: {} as ViewProps,

  opener: (): FocusTarget => document.activeElement,

  focus(target: { readonly current: FocusTarget }): () => void {
    focusElement(target.current);
    return () => {};
  },

  restore(opener: FocusTarget): void {
    focusElement(opener);
  },
};
