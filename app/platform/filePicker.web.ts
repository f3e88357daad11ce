import type { PickedFile } from '../api/documents';

export type { PickedFile } from '../api/documents';

/**
 * Opens the browser's file chooser through a hidden file input; resolves with the chosen files, or null when
 * the driver closes the chooser.
 */
function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'filePicker.input');
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the cancel event: the page gets its focus back when the chooser closes; a choice
    // arrives as a change event soon after, so only a chooser left without one counts as cancelled.
    const onFocus = () => {
      window.removeEventListener('focus', onFocus);
      setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, 1500);
    };
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

const asPicked = (file: Blob, name: string): PickedFile => ({
  uri: '',
  name,
  type: file.type || 'application/octet-stream',
  size: file.size,
  blob: file,
});

/** PDF files from the browser's chooser, at most `max`; null when cancelled. */
export async function pickPdfFiles(max: number): Promise<PickedFile[] | null> {
  const files = await chooseFiles('application/pdf,.pdf', max > 1);
  return files ? files.slice(0, Math.max(0, max)).map((file) => asPicked(file, file.name)) : null;
}

/** The photo scaled down to fit the screen and compressed as JPEG at quality 0.5; the file itself otherwise. */
async function scaled(file: File, maxWidth: number, maxHeight: number): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const ratio = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
    canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.5));
    return blob ?? file;
  } catch {
    // Not a picture the browser can draw: the service judges the file as it is.
    return file;
  }
}

/** One photo from the browser's chooser, scaled and compressed; null when cancelled. */
export async function pickPhoto(maxWidth: number, maxHeight: number): Promise<PickedFile | null> {
  const files = await chooseFiles('image/*', false);
  if (!files) return null;
  const blob = await scaled(files[0], maxWidth, maxHeight);
  const name = blob === files[0] ? files[0].name : `${files[0].name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`;
  return asPicked(blob, name);
}
