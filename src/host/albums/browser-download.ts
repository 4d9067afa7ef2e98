import type { PhotoDownload } from './albums-module';

/** Saves a photo through the browser's download (the closest a web page gets to the photo album). */
export const browserDownload: PhotoDownload = (fileName, bytes, mimeType) => {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoked later: some browsers read the blob after click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};
