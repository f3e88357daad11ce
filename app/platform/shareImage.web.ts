/** The bytes of a Base64 text; throws on text that is not Base64. */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Shares a PNG given as Base64 through the system share sheet where the browser can share files, and
 * otherwise downloads it as `name`. Answers false when the picture could not be made.
 */
export async function sharePng(base64: string, name: string): Promise<boolean> {
  let blob: Blob;
  try {
    blob = new Blob([bytesOf(base64)], { type: 'image/png' });
  } catch {
    return false;
  }
  const file = typeof File === 'function' ? new File([blob], name, { type: 'image/png' }) : null;
  if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return true;
    } catch (error) {
      // The driver closed the sheet: nothing went wrong.
      if ((error as { name?: string }).name === 'AbortError') return true;
    }
  }
  try {
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
    return true;
  } catch {
    return false;
  }
}
