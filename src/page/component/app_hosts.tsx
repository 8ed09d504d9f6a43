/**
 * The app-wide hosts drawn above every screen: the open dialogs, newest on top, and the toast
 * above them. They sit on the start path, so they are made of plain views.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/colors';
import { announce, announcedRegionProps } from '../../common/utils/announce';
import { useBackPress } from '../../common/utils/back_press';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { Dialogs, type OpenDialog } from '../../common/utils/dialog_utils';
import { useKeyboardCover } from '../../common/utils/keyboard';
import { NO_ORPHAN_PROPS, NO_ORPHAN_STYLE } from '../../common/utils/line_breaks';
import { ModalAccess } from '../../common/utils/modal_access';
import { ToastUtil } from '../../common/utils/toast_utils';
import { reachFor } from '../../common/utils/touch_target';

import { DialogScroll } from './dialog_scroll';
import { useModalFocus } from './modal_layer';
import { dialogLayer, useLayerAccess } from './portal';

/**
 * What a screen reader calls the dimmed area around a dialog that a tap there closes. Around the
 * other dialogs it is no control at all.
 */
export const DIALOG_BACKDROP_LABEL = '关闭';

/** The toast's distance from the bottom edge, or from the keyboard's top while that is open. */
const TOAST_BOTTOM = 64;
const TOAST_ABOVE_KEYBOARD = 24;

/**
 * The current toast, announced to the screen reader once when it is shown: a second toast of the
 * same text is announced again, a new drawing of the same toast is not. The layer stays in place
 * while no toast is shown, since the browser speaks only what is put into a region it knew.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(ToastUtil.subscribe, ToastUtil.current);
  const insets = useSafeAreaInsets();
  const keyboardCover = useKeyboardCover();

  useEffect(() => {
    if (!toast) return;
    announce(toast.text);
    const timer = setTimeout(() => ToastUtil.hide(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  const bottom =
    keyboardCover > 0 ? keyboardCover + TOAST_ABOVE_KEYBOARD : TOAST_BOTTOM + insets.bottom;
  return (
    <View pointerEvents="none" style={[styles.toastLayer, { bottom }]} {...announcedRegionProps}>
      {toast ? (
        // A new element for each toast, so that the same text twice is two announcements.
        <View key={toast.id} style={styles.toast}>
          <Text style={styles.toastText}>{toast.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function DialogHost() {
  // An external store: screens mount, and may open a dialog, before this host subscribes.
  const open = useSyncExternalStore(Dialogs.subscribe, Dialogs.current);
  return (
    <>
      {open.map((dialog) => (
        <AppDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

/**
 * One dialog over a dimmed screen. The back button never reaches the screens below while it is
 * open: it closes a dialog that a tap outside may close, and does nothing to the others; so does
 * a screen reader's escape gesture.
 */
function AppDialog({ dialog }: { dialog: OpenDialog }) {
  const colors = useContrastColors();
  const close = () => Dialogs.close(dialog.id);
  const insets = useSafeAreaInsets();
  const title = useRef<Text>(null);
  const access = useLayerAccess(dialogLayer(dialog.id));
  useModalFocus(title);
  useBackPress(() => {
    if (dialog.dismissible) close();
    return true;
  });

  return (
    <View
      style={[
        styles.layer,
        {
          paddingTop: insets.top + DIALOG_MARGIN,
          paddingBottom: insets.bottom + DIALOG_MARGIN,
        },
      ]}
      {...access}
      {...ModalAccess.dialog(dialog.title)}
      {...ModalAccess.escape(dialog.dismissible ? close : undefined)}
    >
      {dialog.dismissible ? (
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={DIALOG_BACKDROP_LABEL}
          onPress={close}
        />
      ) : (
        // Taps beside the dialog end here, on no control.
        <View style={styles.backdrop} />
      )}
      <View
        style={[
          styles.dialog,
          { marginHorizontal: Math.max(insets.left, insets.right, DIALOG_MARGIN) },
        ]}
      >
        {/* Large text scrolls inside the dialog, which keeps to the screen. */}
        <DialogScroll>
          <Text
            ref={title}
            style={[styles.dialogTitle, ModalAccess.focusableStyle]}
            accessibilityRole="header"
            {...ModalAccess.focusable}
          >
            {dialog.title}
          </Text>
          <View style={styles.dialogContent}>
            {typeof dialog.message === 'string' ? (
              <Text style={styles.dialogMessage}>{dialog.message}</Text>
            ) : (
              dialog.message
            )}
            {dialog.warning ? (
              <Text
                {...NO_ORPHAN_PROPS}
                style={[styles.dialogWarning, NO_ORPHAN_STYLE, { color: colors.WARNING.rgba }]}
              >
                {dialog.warning}
              </Text>
            ) : null}
          </View>
        </DialogScroll>
        <View style={styles.dialogActions}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              hitSlop={reachFor(DIALOG_BUTTON_HEIGHT)}
              onPress={() => button.onPress?.(close)}
              style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
            >
              <Text style={[styles.dialogButtonText, { color: colors.THEME_COLOR2.rgba }]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const DIALOG_MARGIN = 26;
const DIALOG_BUTTON_HEIGHT = 40;

const styles = StyleSheet.create({
  toastLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    backgroundColor: AppColor.TOAST_BACKGROUND.rgba,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { color: AppColor.WHITE.rgba, fontSize: 14, textAlign: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: AppColor.DIALOG_BACKDROP.rgba },
  dialog: {
    maxHeight: '100%',
    backgroundColor: AppColor.WHITE.rgba,
    borderRadius: 8,
    elevation: 3,
    shadowColor: AppColor.SHADOW.rgba,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  dialogTitle: {
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
    fontSize: 18,
    color: AppColor.TEXT_TITLE.rgba,
  },
  dialogContent: { paddingHorizontal: 24, paddingBottom: 24 },
  dialogMessage: { fontSize: 15, lineHeight: 22, color: AppColor.TEXT_BODY.rgba },
  dialogWarning: { marginTop: 8, fontSize: 13, color: AppColor.WARNING.rgba },
  // Buttons that no longer fit side by side at a large text size go to a line of their own.
  dialogActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  dialogButton: {
    minWidth: 64,
    minHeight: DIALOG_BUTTON_HEIGHT,
    marginLeft: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  dialogButtonText: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    color: AppColor.THEME_COLOR2.rgba,
  },
});
