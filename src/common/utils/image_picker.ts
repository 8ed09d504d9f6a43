/**
 * One picture from the phone's photo library. The library's own picker is asked for the picture
 * as it is: no size limit and no re-compression by us (quality 1 keeps the bytes the system hands
 * over).
 *
 * iOS: by default the picker copies the original file under its own ending, so a camera photo
 * came as ".heic" (or a JPEG as ".jpeg") and the avatar check (".jpg", ".png", ".ico") refused
 * every one of them. The compatible representation makes the system hand over a HEIC photo
 * converted to JPEG, which the picker stores as ".jpg" (file and name alike); a PNG stays a PNG.
 * Android ignores the setting.
 */
import {
  launchImageLibraryAsync,
  UIImagePickerPreferredAssetRepresentationMode,
} from 'expo-image-picker';

import { devLog } from './dev_log';
import { type PickedImage } from './picked_file';

export const ImagePicker = {
  /** The picked picture, or null when the user cancelled (or the picker could not open). */
  async pickImage(): Promise<PickedImage | null> {
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
        preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
      });
      const picture = result.canceled ? undefined : result.assets?.[0];
      if (!picture) return null;
      return { uri: picture.uri, fileName: picture.fileName, fileSize: picture.fileSize };
    } catch (error) {
      devLog('image picker failed', String(error));
      return null;
    }
  },
};
