/**
 * A stand-in for expo-image-picker's native picker, put in place for every test file by
 * test/setup.ts. With nothing queued the user cancels; queue a picture with `willPick`.
 */
import { type ImagePickerResult } from 'expo-image-picker';

const cancelled = async (): Promise<ImagePickerResult> => ({ canceled: true, assets: null });

export const launchImageLibraryAsync = jest.fn(cancelled);
/** The camera permission, as the system answers it: set it in a test (unset, no answer). */
export const requestCameraPermissionsAsync = jest.fn();

export function imagePickerModule() {
  // The library's option values (its enums) are plain TypeScript: the real ones.
  const types = jest.requireActual('expo-image-picker/src/ImagePicker.types');
  return { __esModule: true, ...types, launchImageLibraryAsync, requestCameraPermissionsAsync };
}

/** The next picker opening hands back this picture. */
export function willPick(fileName: string, fileSize: number, uri = `file:///cache/${fileName}`) {
  launchImageLibraryAsync.mockImplementationOnce(async () => ({
    canceled: false,
    assets: [{ uri, fileName, fileSize, width: 64, height: 64, type: 'image' }],
  }));
}

export function resetImagePicker() {
  requestCameraPermissionsAsync.mockReset();
  launchImageLibraryAsync.mockReset();
  launchImageLibraryAsync.mockImplementation(cancelled);
}
