/**
 * What a screen reader needs of the layers drawn over the app (dialogs, the marketplace pop-ups,
 * the loading indicator), on phones. The web build has its own variant (modal_access.web.ts).
 *
 * - What lies behind the top layer is out of reach: Android leaves out views marked
 *   importantForAccessibility "no-hide-descendants", iOS those with accessibilityElementsHidden.
 * - The top layer carries accessibilityViewIsModal, which makes VoiceOver keep to it and ignore
 *   its siblings: the root draws the layers beside the screens' container for this reason.
 * - Focus moves into a layer when it opens, and back to the control that opened it when it
 *   closes. Phones do not tell the app where the screen reader's focus is, so the opener is the
 *   last control a press reached: TalkBack's double tap arrives as a click on the control
 *   itself, a touch (VoiceOver activates by one) at the view under the finger.
 */
import { AccessibilityInfo, findNodeHandle, type ViewProps, type ViewStyle } from 'react-native';

/** A drawn view (a ref's current value) the screen reader can be sent to. */
export type FocusTarget = Parameters<typeof findNodeHandle>[0];

/**
 * Android's screen reader takes focus only once the view is in its tree, and a view it was
 * hidden from only once the hiding is lifted; both land in the frame after the change.
 */
const FOCUS_DELAY_MS = 100;

const HIDDEN: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const SHOWN: ViewProps = { importantForAccessibility: 'auto', accessibilityElementsHidden: false };

let lastPressed: FocusTarget = null;

function rememberPressed(event: { target?: unknown }) {
  lastPressed = (event.target as FocusTarget | undefined) ?? null;
}

function sendFocus(target: FocusTarget) {
  // A view that went with its screen (a logout took it) is not there to take focus.
  if ((target as { isConnected?: boolean } | null)?.isConnected === false) return;
  const tag = findNodeHandle(target);
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}

export const ModalAccess = {
  /** Props of what lies behind the top layer (the screens, a layer below it). */
  behind: (hidden: boolean): ViewProps => (hidden ? HIDDEN : SHOWN),

  /** Props of the top layer's outermost view, a sibling of the screens' container. */
  top: { accessibilityViewIsModal: true } as ViewProps,

  /**
   * Props of the view that is the dialog. Neither phone has a role for it (it adds no trait on
   * iOS, nothing on Android); they announce the title that focus is moved to.
   */
  dialog: (_name: string): ViewProps => ({ role: 'dialog' }),

  /** Props of a view that focus is moved to although it is no control (a dialog's title). */
  focusable: {} as ViewProps,

  /** Style of that view: phones draw no focus ring on it. */
  focusableStyle: {} as ViewStyle,

  /** Props of a layer that a screen reader's escape gesture closes (VoiceOver's scrub). */
  escape: (onEscape?: () => void): ViewProps => ({ onAccessibilityEscape: onEscape }),

  /** Props of the app's root view: it notes the control each press reaches. */
  root: { onTouchStartCapture: rememberPressed, onClickCapture: rememberPressed } as ViewProps,

  /** Where focus should return to when a layer opening now closes. */
  opener: (): FocusTarget => lastPressed,

  /** Moves the screen reader to the view; the returned function calls it off if not yet done. */
  focus(target: { readonly current: FocusTarget }): () => void {
    const timer = setTimeout(() => sendFocus(target.current), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  },

  /** Sends the screen reader back to the opener, once the layer has gone. */
  restore(opener: FocusTarget): void {
    if (opener == null) return;
    setTimeout(() => sendFocus(opener), FOCUS_DELAY_MS);
  },
};
