/**
 * The 随借随还 advert block: one square slot on the left, two half-height slots on the right. An
 * empty slot is a plain tile of the same size that ignores taps.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { type AdBanner } from '../../../common/bean/common_bean';
import { AppColor } from '../../../common/const/colors';
import { NetImage } from '../../component/net_image';
import { type AdSlots } from '../channel_data';

import { CARD_MARGIN } from './layout';

/**
 * Takes the link mode first and the address second, the same order as `linkTarget`; a slot hands
 * over both raw, so whoever receives them decides what opens.
 */
type OpenSlot = (innerLink: number, address: string) => void;

export function Suijiesuihuan({
  slots,
  width,
  onOpen,
}: {
  slots: AdSlots;
  width: number;
  onOpen: OpenSlot;
}) {
  // The 48 is the CARD_MARGIN of 16 on both sides plus 16 between the columns. At width 375 each
  // column is 163.5 wide, and `space-between` leaves exactly those 16 in the middle.
  const side = (width - 48) / 2;
  // Two halves and the column's gap of 16 add up to the left square: with a side of 163.5 each
  // half is 73.75, and 2 * 73.75 + 16 = 163.5. Changing that gap means changing this 16 too.
  const half = (side - 16) / 2;
  return (
    <View style={styles.slots}>
      <Slot
        banner={slots.ad1}
        label="随借随还1"
        size={{ width: side, height: side }}
        placeholder={styles.slotLeft}
        onOpen={onOpen}
      />
      <View style={styles.slotColumn}>
        <Slot
          banner={slots.ad2}
          label="随借随还2"
          size={{ width: side, height: half }}
          placeholder={styles.slotRight}
          onOpen={onOpen}
        />
        <Slot
          banner={slots.ad3}
          label="随借随还3"
          size={{ width: side, height: half }}
          placeholder={styles.slotRight}
          onOpen={onOpen}
        />
      </View>
    </View>
  );
}

function Slot({
  banner,
  label,
  size,
  placeholder,
  onOpen,
}: {
  /**
   * Null when the user record has no advert of this slot's location type.
   */
  banner: AdBanner | null;
  label: string;
  size: { width: number; height: number };
  placeholder: object;
  onOpen: OpenSlot;
}) {
  // The tile takes the same `size` as the picture would, so the block keeps its layout whichever
  // slots are filled.
  if (!banner) return <View style={[styles.slot, placeholder, size]} />;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => onOpen(banner.innerLink, banner.clickUrl)}
    >
      <NetImage uri={banner.imgSrc} style={[styles.slot, size]} decorative />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slots: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: CARD_MARGIN,
  },
  slotColumn: { gap: 16 },
  slot: { borderRadius: 6 },
  slotLeft: { backgroundColor: AppColor.SLOT_LEFT.rgba },
  slotRight: { backgroundColor: AppColor.SLOT_RIGHT.rgba },
});
