/**
 * The avatar row of both member pages (`_headImgPart`: `_userImg` and `_userName`): the round
 * avatar, which starts the avatar change, and beside it the display name over a second line. The
 * avatar and the name are read from the user record when the row is created; the avatar changes
 * through the shared flow of avatar_change.ts and shows at once.
 */
import { useState } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { UserInfo } from '../../common/bean/common_bean';
import { Global } from '../../common/bean/global_bean';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { CachedImage } from '../../common/utils/cached_image';
import { NetImage } from '../component/net_image';

import { useAvatarChange } from './avatar_change';

const AVATAR_SIZE = 64;

/** The member center's row, or the savings profile's: a white ring and more room round it. */
export type HeadImgLook = 'member' | 'savings';

export function HeadImgPart({
  line,
  lineIcon,
  end,
  look,
}: {
  /** The line under the name, cut with an ellipsis when it is too long. */
  line: string;
  /** A small picture before `line`. */
  lineIcon?: ImageSourcePropType;
  /** At the row's end, after the name. */
  end?: React.ReactNode;
  look: HeadImgLook;
}) {
  const [name] = useState(() => UserInfo.displayName(Global.userInfo));
  const { avatar, changeAvatar } = useAvatarChange();
  const styled = LOOKS[look];
  return (
    <View style={styled.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="头像"
        onPress={changeAvatar}
        style={styled.avatarButton}
      >
        {avatar ? (
          <NetImage uri={avatar} style={styled.avatar} decorative />
        ) : (
          <CachedImage
            source={asset('assets/app/default_avatar.png')}
            style={styled.avatar}
            decorative
          />
        )}
      </Pressable>
      <View style={styled.userName}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.lineRow}>
          {lineIcon ? <CachedImage source={lineIcon} style={styles.lineIcon} decorative /> : null}
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {line}
          </Text>
        </View>
      </View>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  headImgPart: { flexDirection: 'row', alignItems: 'center' },
  memberRow: { paddingHorizontal: 16 },
  savingsRow: { paddingHorizontal: 20 },
  // The member center's button is clipped round; the ring of the savings avatar stands on its own.
  memberButton: { borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  savingsButton: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  ring: { borderWidth: 2, borderColor: AppColor.WHITE.rgba, overflow: 'hidden' },
  memberName: { flex: 1, marginHorizontal: 12 },
  savingsName: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: '600', color: AppColor.WHITE.rgba },
  lineRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center' },
  lineIcon: { width: 16, height: 16, marginRight: 4 },
  line: { flexShrink: 1, fontSize: 13, color: AppColor.WHITE.rgba },
});

const LOOKS = {
  member: {
    row: [styles.headImgPart, styles.memberRow],
    avatarButton: styles.memberButton,
    avatar: styles.avatar,
    userName: styles.memberName,
  },
  savings: {
    row: [styles.headImgPart, styles.savingsRow],
    avatarButton: styles.savingsButton,
    avatar: [styles.avatar, styles.ring],
    userName: styles.savingsName,
  },
} satisfies Record<HeadImgLook, object>;
