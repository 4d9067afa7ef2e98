/** The browser's side of the share sheet: Web Share, downloads and a mailto: address. */
import type { ShareSurface } from './share-files-host';

/**
 * Leaves out `share` or `canShare` when the browser lacks it, so a caller can test for the key
 * itself.
 */
export function browserShareSurface(): ShareSurface {
  const nav = navigator;
  return {
    ...(typeof nav.share === 'function' ? { share: (d: { files: File[]; title?: string; text?: string }) => nav.share(d) } : {}),
    ...(typeof nav.canShare === 'function' ? { canShare: (d: { files: File[] }) => nav.canShare(d) } : {}),
    download: (file) => {
      const url = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The click only starts the download, so the object URL is kept for a minute before its
      // memory is released.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    openMailApp: (subject, body, recipients) => {
      // Each address is encoded on its own, so the commas joining them stay separators.
      const to = recipients.map(encodeURIComponent).join(',');
      const a = document.createElement('a');
      a.href = `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    },
  };
}
