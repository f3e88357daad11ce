import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../api/documents';

export type { PickedFile } from '../api/documents';

/** PDF files from the system document picker, shown full screen; at most `max`; null when cancelled or failed. */
export async function pickPdfFiles(max: number): Promise<PickedFile[] | null> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      multiple: max > 1,
      copyToCacheDirectory: true,
    });
    if (result.canceled || !result.assets) return null;
    return result.assets.slice(0, Math.max(0, max)).map((asset) => ({
      uri: asset.uri,
      name: asset.name || 'document.pdf',
      type: asset.mimeType || 'application/pdf',
      size: asset.size ?? 0,
    }));
  } catch {
    return null;
  }
}

/** A photo scaled down to fit `maxWidth` by `maxHeight` and saved as JPEG at quality 0.5. */
async function scaled(asset: ImagePicker.ImagePickerAsset, maxWidth: number, maxHeight: number) {
  const ratio = Math.min(1, maxWidth / (asset.width || maxWidth), maxHeight / (asset.height || maxHeight));
  const context = ImageManipulator.manipulate(asset.uri);
  if (ratio < 1) context.resize({ width: Math.round(asset.width * ratio) });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: 0.5, format: SaveFormat.JPEG });
  const file = new File(saved.uri);
  return { uri: saved.uri, size: file.exists ? file.size : 0 };
}

/**
 * One photo from the library, scaled to fit the screen and compressed with quality 0.5; null when cancelled or
 * failed. `size` is 0 when the size of the photo cannot be read.
 */
export async function pickPhoto(maxWidth: number, maxHeight: number): Promise<PickedFile | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 0.5,
      allowsMultipleSelection: false,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    const stem = (asset.fileName || 'photo').replace(/\.[^.]*$/, '') || 'photo';
    try {
      const photo = await scaled(asset, maxWidth, maxHeight);
      return { uri: photo.uri, name: `${stem}.jpg`, type: 'image/jpeg', size: photo.size };
    } catch {
      // The picture as the library gave it; the service judges its kind.
      return {
        uri: asset.uri,
        name: asset.fileName || 'photo.jpg',
        type: asset.mimeType || 'image/jpeg',
        size: asset.fileSize ?? 0,
      };
    }
  } catch {
    return null;
  }
}
