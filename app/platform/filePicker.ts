import * as DocumentPicker from 'expo-document-picker';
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

/**
 * One photo from the library, compressed with quality 0.5 (the picker hands back the compressed file); null
 * when cancelled or failed. `size` is 0 when the library does not report one.
 */
export async function pickPhoto(_maxWidth: number, _maxHeight: number): Promise<PickedFile | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 0.5,
      allowsMultipleSelection: false,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return {
      uri: asset.uri,
      name: asset.fileName || 'photo.jpg',
      type: asset.mimeType || 'image/jpeg',
      size: asset.fileSize ?? 0,
    };
  } catch {
    return null;
  }
}
