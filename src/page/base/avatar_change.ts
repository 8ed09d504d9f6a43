/**
 * The avatar change of both member pages (the marketplace member center and the savings profile):
 * a picture from the photo library, checked, uploaded, and shown as soon as the service has it.
 * The screen stays usable meanwhile; a second tap during an upload starts another change, and of
 * two successful uploads the answer that arrives last stays.
 */
import { useCallback, useState } from 'react';

import { UserInfo } from '../../common/bean/common_bean';
import { Global } from '../../common/bean/global_bean';
import { uploadHeadImg } from '../../common/utils/api';
import { HttpUtils } from '../../common/utils/http_utils';
import { ImagePicker } from '../../common/utils/image_picker';
import { useServiceData } from '../../common/utils/service_data';
import { ToastUtil } from '../../common/utils/toast_utils';

export const AVATAR_REFUSED = '请选择jpg,png,ico格式的图片,文件小于3M';
export const AVATAR_FAILED = '更换头像失败';

/** The picker, the check, the upload; `show` gets the new address when the service took it. */
async function changeAvatar(show: (address: string) => void): Promise<void> {
  const picture = await ImagePicker.pickImage();
  if (!picture) return;

  let refused: boolean;
  try {
    refused = await HttpUtils.checkUserImg(picture);
  } catch {
    // A file whose size cannot be read cannot be checked either.
    refused = true;
  }
  if (refused) {
    ToastUtil.show(AVATAR_REFUSED);
    return;
  }

  const session = Global.session;
  const answer = await uploadHeadImg(picture.uri, picture.fileName ?? undefined);
  // The user who picked the picture has logged out meanwhile: the next one keeps their own face.
  if (Global.session !== session) return;
  if (answer.kind === 'failed') return;
  if (answer.kind === 'refused') {
    ToastUtil.show(AVATAR_FAILED);
    return;
  }
  Global.userInfo.headImgSrc = answer.address;
  show(answer.address);
}

/** `avatar`: the user record's "headImgSrc" ("" for none), redrawn after each upload. */
export function useAvatarChange(): { avatar: string; changeAvatar: () => void } {
  const [avatar, setAvatar] = useState(() => UserInfo.text(Global.userInfo, 'headImgSrc') ?? '');
  const { stillHere } = useServiceData();

  const start = useCallback(() => {
    void changeAvatar((address) => {
      // A screen that is gone is left alone; the user record has the address already.
      if (stillHere()) setAvatar(address);
    });
  }, [stillHere]);

  return { avatar, changeAvatar: start };
}
