/**
 * The two dialogs of the marketplace home: the update prompt and the pop-up advert. Both lie over
 * the whole app (tab bar included) and ignore taps beside them; the screen decides when they go.
 */
import { type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type UpdateRecord } from '../../common/bean/common_bean';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { NetImage } from '../component/net_image';
import { Portal } from '../component/portal';

/** A modal layer over the app; a tap on the dimmed backdrop does nothing. */
function ModalLayer({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <Portal>
      <View
        style={styles.backdrop}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={label}
      >
        {children}
      </View>
    </Portal>
  );
}

export function UpdateDialog({ record, onUpdate }: { record: UpdateRecord; onUpdate: () => void }) {
  const colors = useContrastColors();
  return (
    <ModalLayer label="发现新版本">
      <View style={styles.updateCard}>
        <Image source={asset('assets/app/update.png')} style={styles.updateImage} />
        <View style={styles.updateTitleRow}>
          <Text style={styles.updateTitle}>发现新版本</Text>
          <Text style={styles.updateVersion}>{record.version}</Text>
        </View>
        <ScrollView style={styles.updateDetail}>
          <Text style={styles.updateDetailText}>{record.detail}</Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          onPress={onUpdate}
          style={[styles.updateButton, { backgroundColor: colors.THEME_COLOR.rgba }]}
        >
          <Text style={styles.updateButtonText}>立即更新</Text>
        </Pressable>
      </View>
    </ModalLayer>
  );
}

/** The pop-up advert's picture: tappable only when it has somewhere to go. */
export type PopUpContent = { imgSrc: string; target: string | null };

export function PopUpAdvert({
  content,
  onOpen,
  onClose,
}: {
  content: PopUpContent;
  onOpen: (target: string) => void;
  onClose: () => void;
}) {
  const image = (
    <NetImage uri={content.imgSrc} style={styles.popImage} accessibilityLabel="弹窗广告" />
  );
  const { target } = content;
  return (
    <ModalLayer>
      <View style={styles.popArea}>
        {target === null ? (
          image
        ) : (
          <Pressable accessibilityRole="link" onPress={() => onOpen(target)}>
            {image}
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={onClose}
          style={styles.popClose}
        >
          <Image source={asset('assets/app/close.png')} style={styles.popCloseImage} />
        </Pressable>
      </View>
    </ModalLayer>
  );
}

const UPDATE_WIDTH = 280;
const UPDATE_RADIUS = 15;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.MODAL_BACKDROP.rgba,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateCard: {
    width: UPDATE_WIDTH,
    height: 390,
    borderRadius: UPDATE_RADIUS,
    overflow: 'hidden',
    backgroundColor: AppColor.WHITE.rgba,
    alignItems: 'center',
  },
  updateImage: {
    width: UPDATE_WIDTH,
    height: 140,
    borderTopLeftRadius: UPDATE_RADIUS,
    borderTopRightRadius: UPDATE_RADIUS,
  },
  updateTitleRow: {
    width: 240,
    marginTop: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
  },
  updateTitle: { fontSize: 18, fontWeight: '600', color: AppColor.TEXT_DARK.rgba },
  updateVersion: { fontSize: 14, color: AppColor.TEXT_SECONDARY.rgba },
  updateDetail: { width: 240, height: 120, flexGrow: 0, marginTop: 10 },
  updateDetailText: { fontSize: 14, lineHeight: 21, color: AppColor.TEXT_SECONDARY.rgba },
  updateButton: {
    marginTop: 20,
    width: 200,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.THEME_COLOR.rgba,
  },
  updateButtonText: { fontSize: 16, color: AppColor.WHITE.rgba },
  popArea: { width: 300, height: 600, alignItems: 'center', justifyContent: 'center' },
  popImage: { width: 300, height: 433 },
  popClose: { marginTop: 20 },
  popCloseImage: { width: 35, height: 35 },
});
