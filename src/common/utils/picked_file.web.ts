/** A picked image in the browser: a blob: or data: address with the file's original name. */
export type PickedImage = { uri: string; fileName?: string | null; fileSize?: number | null };

export async function fileSizeOf(image: PickedImage): Promise<number> {
  // A reported size of 0 is accepted as it stands; only a missing one costs a read of the whole
  // image.
  if (typeof image.fileSize === 'number') return image.fileSize;
  const blob = await (await fetch(image.uri)).blob();
  return blob.size;
}

export function filePathOf(image: PickedImage): string {
  // blob: and data: addresses hold no file name, so the extension comes from `fileName`, or is
  // empty without one.
  return /^(blob|data):/.test(image.uri) ? (image.fileName ?? '') : image.uri.split('?')[0];
}

export async function formFileOf(path: string, name = 'image.jpg'): Promise<Blob> {
  const blob = await (await fetch(path)).blob();
  // The type is the blob's own, whatever ending `name` has.
  return new File([blob], name, { type: blob.type });
}

export function mimeTypeOf(name: string): string {
  const extension = name.split('.').pop()?.toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'ico') return 'image/x-icon';
  return 'image/jpeg';
}
