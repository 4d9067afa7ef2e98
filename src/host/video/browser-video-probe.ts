/** The browser's own decoding of a recording: a `<video>` element for its metadata, a canvas for a frame. */
import type { VideoProbe } from './video-compress-host';

const TYPES: Record<string, string> = { mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', ogv: 'video/ogg' };
/**
 * Applied to each wait separately: a frame may spend up to 15 s on metadata and another 15 s on
 * the seek.
 */
const PROBE_TIMEOUT_MS = 15_000;

/**
 * Lends a loaded video to the callback and releases it once the callback settles, so the element
 * must not be kept beyond it.
 */
async function withVideo<T>(bytes: Uint8Array, name: string, read: (v: HTMLVideoElement) => Promise<T>): Promise<T> {
  // "CLIP.MOV" gives "mov"; a name without a dot is looked up whole and normally falls back to
  // MP4.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: TYPES[ext] ?? 'video/mp4' }));
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('metadata timed out')), PROBE_TIMEOUT_MS);
      video.onloadedmetadata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error('not a playable recording'));
      };
      // Set after the handlers are attached, so neither event can be missed.
      video.src = url;
    });
    // The await holds back the cleanup until reading ends; without it the URL would be revoked
    // during a seek.
    return await read(video);
  } finally {
    // Dropping the source and reloading makes the element let go of the recording before its URL
    // is revoked.
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

export function browserVideoProbe(): VideoProbe {
  return {
    info: (bytes, name) =>
      withVideo(bytes, name, async (v) => ({
        durationMs: Number.isFinite(v.duration) ? v.duration * 1000 : 0,
        width: v.videoWidth,
        height: v.videoHeight,
      })),
    frame: (bytes, name, atMs, quality) =>
      withVideo(bytes, name, async (v) => {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('seek timed out')), PROBE_TIMEOUT_MS);
          v.onseeked = () => {
            clearTimeout(timer);
            resolve();
          };
          // Clamped to the end: 4000 ms in a 2.5 s recording seeks to 2.5. A result of 0, also
          // from an unknown duration, becomes 0.001 so that the position really moves.
          v.currentTime = Math.min(atMs / 1000, Number.isFinite(v.duration) ? v.duration : 0) || 0.001;
        });
        const canvas = document.createElement('canvas');
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no canvas');
        ctx.drawImage(v, 0, 0);
        // The canvas takes quality from 0 to 1, so 50 becomes 0.5; it yields null when it cannot
        // encode.
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
        if (!blob) throw new Error('no frame');
        return new Uint8Array(await blob.arrayBuffer());
      }),
  };
}
