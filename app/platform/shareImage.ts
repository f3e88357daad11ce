import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Writes a PNG given as Base64 to the app's cache folder under `name` (replacing the file of an earlier share)
 * and opens the share sheet with it. Answers false when the file could not be written or shared.
 */
export async function sharePng(base64: string, name: string): Promise<boolean> {
  try {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(base64, { encoding: 'base64' });
    await Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png' });
    return true;
  } catch {
    return false;
  }
}
