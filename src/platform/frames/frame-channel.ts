/**
 * One named channel from a page shown in a frame to the app: the page posts
 * `{ channel, message }` to its parent, and only a message from the frame's own window, from the
 * origin of the address the frame was given, on that channel, with a text message, counts. Anything
 * else (another frame, a page the frame navigated to, another channel) is dropped.
 */

export interface FrameMessage {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/** The channel's text of a message, or undefined when the message does not count. */
export function frameChannelText(event: FrameMessage, expected: { origin: string; source: unknown; channel: string }): string | undefined {
  if (event.source === null || event.source !== expected.source) return undefined;
  if (event.origin !== expected.origin) return undefined;
  const data = event.data;
  if (data === null || typeof data !== 'object') return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return channel === expected.channel && typeof message === 'string' ? message : undefined;
}

/** The origin of an address ("" when it has none). */
export function originOf(url: string): string {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? '' : o;
  } catch {
    return '';
  }
}

/** Listens for the channel's messages from the frame until the returned function is called. */
export function listenToFrame(frame: HTMLIFrameElement, url: string, channel: string, onMessage: (text: string) => void): () => void {
  const win = frame.ownerDocument.defaultView;
  if (!win) return () => {};
  const origin = originOf(url);
  const listener = (e: MessageEvent) => {
    const text = frameChannelText(e, { origin, source: frame.contentWindow, channel });
    if (text !== undefined) onMessage(text);
  };
  win.addEventListener('message', listener);
  return () => win.removeEventListener('message', listener);
}
