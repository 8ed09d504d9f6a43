/** View pieces shared by many screens, and the app-wide toast and dialog hosts. */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/colors';
import { Dialogs, type OpenDialog } from '../../common/utils/dialog_utils';
import { ToastUtil } from '../../common/utils/toast_utils';

export const CommonPage = {
  /** What list screens show instead of an empty list. */
  noDataPage() {
    return <NoDataPage />;
  },
};

function NoDataPage() {
  return (
    <View style={styles.noData}>
      <Text style={styles.noDataText}>暂无数据</Text>
    </View>
  );
}

/** A white title bar with a black back arrow (none without `onBack`); `bottom` on its lower edge. */
export function TitleBar({
  title,
  onBack,
  bottom,
}: {
  title: string;
  onBack?: () => void;
  bottom?: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={AppColor.BLACK.rgba} />
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      {bottom}
    </View>
  );
}

export function ToastHost() {
  const toast = useSyncExternalStore(ToastUtil.subscribe, ToastUtil.current);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => ToastUtil.hide(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[styles.toastLayer, { bottom: 64 + insets.bottom }]}>
      <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

export function DialogHost() {
  // An external store: screens mount, and may open a dialog, before this host subscribes.
  const open = useSyncExternalStore(Dialogs.subscribe, Dialogs.current);

  return (
    <Portal>
      {open.map((dialog) => (
        <AppDialog key={dialog.id} dialog={dialog} />
      ))}
    </Portal>
  );
}

function AppDialog({ dialog }: { dialog: OpenDialog }) {
  const close = () => Dialogs.close(dialog.id);
  return (
    <Dialog
      visible
      dismissable={dialog.dismissible}
      dismissableBackButton={dialog.dismissible}
      onDismiss={close}
      style={styles.dialog}
    >
      <Dialog.Title style={styles.dialogTitle}>{dialog.title}</Dialog.Title>
      <Dialog.Content>
        {typeof dialog.message === 'string' ? (
          <Text style={styles.dialogMessage}>{dialog.message}</Text>
        ) : (
          dialog.message
        )}
        {dialog.warning ? <Text style={styles.dialogWarning}>{dialog.warning}</Text> : null}
      </Dialog.Content>
      <Dialog.Actions>
        {dialog.buttons.map((button) => (
          <Button key={button.text} onPress={() => button.onPress?.(close)}>
            {button.text}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noDataText: { fontSize: 14, color: AppColor.TEXT_HINT.rgba },
  titleBar: { backgroundColor: AppColor.WHITE.rgba },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '500',
    color: AppColor.BLACK.rgba,
  },
  toastLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    backgroundColor: AppColor.TOAST_BACKGROUND.rgba,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { color: AppColor.WHITE.rgba, fontSize: 14, textAlign: 'center' },
  dialog: { backgroundColor: AppColor.WHITE.rgba, borderRadius: 8 },
  dialogTitle: { fontSize: 18, color: AppColor.TEXT_TITLE.rgba },
  dialogMessage: { fontSize: 15, lineHeight: 22, color: AppColor.TEXT_BODY.rgba },
  dialogWarning: { marginTop: 8, fontSize: 13, color: AppColor.WARNING.rgba },
});
