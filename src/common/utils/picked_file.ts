/** A picked image on Android and iOS: a file on the device. */
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

export type PickedImage = { uri: string; fileName?: string | null; fileSize?: number | null };

export async function fileSizeOf(image: PickedImage): Promise<number> {
  if (typeof image.fileSize === 'number') return image.fileSize;
  return new File(image.uri).size ?? 0;
}

/**
 * The path whose extension decides whether the image may be uploaded. Android's picker hands out
 * a copy in the app's cache whose ending it picks from the picture's kind (".jpeg" for every JPEG
 * picture, also photo.jpg), so there the picked file's own name tells the ending; iOS hands out
 * the exported file under the ending of what it holds.
 */
export function filePathOf(image: PickedImage): string {
  if (Platform.OS === 'android' && image.fileName) return image.fileName;
  return image.uri.split('?')[0];
}

export async function formFileOf(path: string, fileName?: string): Promise<Blob> {
  const name = fileName || path.split('/').pop() || 'image';
  // React Native's FormData takes a file by its address.
  return { uri: path, name, type: mimeTypeOf(name) } as unknown as Blob;
}

export function mimeTypeOf(name: string): string {
  const extension = name.split('.').pop()?.toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'ico') return 'image/x-icon';
  return 'image/jpeg';
}
