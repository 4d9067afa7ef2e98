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

/**
 * Hands the photo to the system share sheet where the browser can share files (phones: "save
 * image" there puts it in the photo album), else downloads it. A share the browser refuses (no
 * user gesture left after the photo was made, say) falls back to the download; one the user
 * cancels is left at that: the photo is still in the app's own album.
 */
export const browserShareOrDownload: PhotoDownload = (fileName, bytes, mimeType) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const file = typeof File === 'undefined' ? undefined : new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeType });
  if (!nav?.share || !nav.canShare || !file || !nav.canShare({ files: [file] })) {
    browserDownload(fileName, bytes, mimeType);
    return;
  }
  nav.share({ files: [file] }).catch((e: unknown) => {
    if (e instanceof DOMException && e.name === 'AbortError') return;
    browserDownload(fileName, bytes, mimeType);
  });
};
