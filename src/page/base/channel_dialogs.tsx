/**
 * The two dialogs of the marketplace home: the update prompt and the pop-up advert. Both lie over
 * the whole app (tab bar included) and ignore taps beside them; the screen decides when they go.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type UpdateRecord } from '../../common/bean/common_bean';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { ModalAccess } from '../../common/utils/modal_access';
import { Picture } from '../../common/utils/picture';
import { reachFor } from '../../common/utils/touch_target';
import { ModalLayer } from '../component/modal_layer';
import { NetImage } from '../component/net_image';

/**
 * Serves as both the layer's name and the heading drawn in the card, so the two cannot differ.
 */
const UPDATE_TITLE = '发现新版本';

/**
 * Shows the record's version and detail text over one button. No `onEscape` is given to the layer
 * here, unlike in the advert, and the card has no close control: `onUpdate` is the only callback.
 * The detail text scrolls in a box of fixed height, so a long text does not push the button down.
 */
export function UpdateDialog({ record, onUpdate }: { record: UpdateRecord; onUpdate: () => void }) {
  // The button takes its background from here: this entry comes after `styles.updateButton` in the
  // style array and replaces the colour set there.
  const colors = useContrastColors();
  // The layer's focus target is the heading and not the button, which is why the heading is given
  // the `ModalAccess` focus props and style.
  const title = useRef<Text>(null);
  return (
    <ModalLayer name={UPDATE_TITLE} focusTarget={title}>
      <View style={styles.updateCard}>
        <Picture source={asset('assets/app/update.png')} style={styles.updateImage} decorative />
        <View style={styles.updateTitleRow}>
          <Text
            ref={title}
            style={[styles.updateTitle, ModalAccess.focusableStyle]}
            accessibilityRole="header"
            {...ModalAccess.focusable}
          >
            {UPDATE_TITLE}
          </Text>
          <Text style={styles.updateVersion}>{record.version}</Text>
        </View>
        <ScrollView style={styles.updateDetail}>
          <Text style={styles.updateDetailText}>{record.detail}</Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          hitSlop={reachFor(UPDATE_BUTTON_HEIGHT)}
          onPress={onUpdate}
          style={[styles.updateButton, { backgroundColor: colors.THEME_COLOR.rgba }]}
        >
          <Text style={styles.updateButtonText}>立即更新</Text>
        </Pressable>
      </View>
    </ModalLayer>
  );
}

/**
 * Names the layer and also what it shows: the link when there is a target, otherwise the picture
 * itself. Inside the link the picture is marked decorative, so the name is given once.
 */
const POP_UP_NAME = '弹窗广告';

/** The pop-up advert's picture: tappable only when it has somewhere to go. */
export type PopUpContent = { imgSrc: string; target: string | null };

export function PopUpAdvert({
  content,
  onOpen,
  onClose,
}: {
  content: PopUpContent;
  /**
   * Called with the target alone; a tap on the advert does not call `onClose` as well, so whoever
   * handles it decides whether the dialog goes.
   */
  onOpen: (target: string) => void;
  /**
   * Reached from the close button and from the layer's `onEscape`.
   */
  onClose: () => void;
}) {
  // Taken out as a constant so that the null check still holds inside the `onPress` closure, where
  // `onOpen` needs a string. Only null means nowhere to go: an empty string would still draw a
  // link.
  const { target } = content;
  // Focus goes to the first control: the advert when it leads somewhere, else the close button.
  const link = useRef<View>(null);
  // This button is mounted in both cases, while the link exists only with a target. Pointing the
  // focus at `link` without one would leave it on an empty ref.
  const close = useRef<View>(null);
  return (
    <ModalLayer name={POP_UP_NAME} focusTarget={target === null ? close : link} onEscape={onClose}>
      <View style={styles.popArea}>
        {target === null ? (
          <NetImage uri={content.imgSrc} style={styles.popImage} name={POP_UP_NAME} />
        ) : (
          // The link carries the advert's name; its picture is all it shows.
          <Pressable
            ref={link}
            accessibilityRole="link"
            accessibilityLabel={POP_UP_NAME}
            onPress={() => onOpen(target)}
          >
            <NetImage uri={content.imgSrc} style={styles.popImage} decorative />
          </Pressable>
        )}
        <Pressable
          ref={close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={onClose}
          style={styles.popClose}
        >
          <Picture source={asset('assets/app/close.png')} style={styles.popCloseImage} decorative />
        </Pressable>
      </View>
    </ModalLayer>
  );
}

/**
 * Shared by the card and its picture, so the picture reaches both edges.
 */
const UPDATE_WIDTH = 280;
const UPDATE_RADIUS = 15;
/**
 * A minimum, not a fixed height: the label can make the button taller. It is declared below
 * `UpdateDialog`, which works because the component reads it only when it renders, after the
 * module has loaded.
 */
const UPDATE_BUTTON_HEIGHT = 40;

/**
 * At default sizes the update card's fixed parts take 140 + 12 + 10 + 120 + 20 + 40 + 16 = 358,
 * which leaves 32 of the 390 minimum for the title row; a taller row makes the card grow. In the
 * advert, picture, gap and close image take 433 + 20 + 35 = 488 of the 600 high area and are
 * centred in it.
 */
const styles = StyleSheet.create({
  // Large text makes the card grow; the default sizes are its minimum.
  updateCard: {
    width: UPDATE_WIDTH,
    minHeight: 390,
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
    flexWrap: 'wrap',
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
    minHeight: UPDATE_BUTTON_HEIGHT,
    paddingVertical: 8,
    marginBottom: 16,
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
