/**
 * One picture from the phone's photo library. The library's own picker is asked for the picture
 * as it is: no size limit and no re-compression (quality 1 copies the file unchanged).
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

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
