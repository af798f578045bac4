/** How long the temporary reference of a saved file lives after the save was handed over. */
const RELEASE_MS = 1000;

/** A name the browser offers for saving: never a path, never empty. */
function saveName(fileName: string): string {
  const name = (fileName.split(/[/\\]/).pop() ?? '').trim().replace(/^\.+/, '');
  return name || '下载文件';
}

/**
 * Hands downloaded bytes to the web view's download mechanism under the file's name. The bytes go as opaque data,
 * so a web view that ignores the download request still never opens them as a page of this app.
 */
export function saveDownloadedFile(blob: Blob, fileName: string): void {
  const reference = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = reference;
  link.download = saveName(fileName);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(reference), RELEASE_MS);
}

/** Saves a picture held as a data URL (a question's attached picture) under its name. */
export function saveDataUrl(dataUrl: string, fileName: string): void {
  const comma = dataUrl.indexOf(',');
  const meta = dataUrl.slice(0, comma);
  const payload = dataUrl.slice(comma + 1);
  const bytes = meta.endsWith(';base64')
    ? Uint8Array.from(atob(payload), (char) => char.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(payload));
  saveDownloadedFile(new Blob([bytes]), fileName);
}
