/**
 * Messages spoken by the screen reader without moving its focus (the toasts). On phones the
 * platform's announcement speaks them, queued on iOS behind what VoiceOver is saying (the name of
 * the button just tapped) so that it is not cut off; nothing is spoken while no screen reader is
 * on. The view that shows such a message is then no live region of its own, or TalkBack would
 * read it a second time.
 */
import { AccessibilityInfo, type ViewProps } from 'react-native';

export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

/** What the view showing announced messages carries: nothing on phones. */
export const announcedRegionProps: ViewProps = {};
