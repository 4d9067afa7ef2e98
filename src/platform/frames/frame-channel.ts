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
  return frameChannelMember(event, expected, 'message');
}

/**
 * The address a page's client reports when a document has loaded (`{ channel, location }`), or when
 * the one shown has moved to another fragment (`{ channel, location, sameDocument: true }`), under
 * the same checks as a message; undefined when it does not count.
 */
export function frameChannelLocation(event: FrameMessage, expected: { origin: string; source: unknown; channel: string }): string | undefined {
  return frameChannelMember(event, expected, 'location');
}

/**
 * A link or `window.open` of the page's client, handed to the app's navigation policy
 * (`{ channel, navigate }`), under the same checks; undefined when it does not count.
 */
export function frameChannelNavigation(event: FrameMessage, expected: { origin: string; source: unknown; channel: string }): string | undefined {
  return frameChannelMember(event, expected, 'navigate');
}

type FrameChannelMember = 'message' | 'location' | 'navigate' | 'error';

function frameChannelMember(event: FrameMessage, expected: { origin: string; source: unknown; channel: string }, member: FrameChannelMember): string | undefined {
  if (event.source === null || event.source !== expected.source) return undefined;
  if (event.origin !== expected.origin) return undefined;
  const data = event.data;
  if (data === null || typeof data !== 'object') return undefined;
  const record = data as Partial<Record<FrameChannelMember | 'channel', unknown>>;
  const value = record[member];
  return record.channel === expected.channel && typeof value === 'string' ? value : undefined;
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
/** What the page's client reports besides its messages. */
export interface FrameReports {
  /** A document has loaded, or (`sameDocument`) the one shown has moved to another fragment: its address. */
  onLocation?: (address: string, sameDocument: boolean) => void;
  /** A link or `window.open` the page was asked to follow. */
  onNavigate?: (address: string) => void;
  /** The page failed to load a resource of its own: the error's description. */
  onError?: (description: string) => void;
}

export function listenToFrame(frame: HTMLIFrameElement, url: string, channel: string, onMessage: (text: string) => void, reports: FrameReports = {}): () => void {
  const win = frame.ownerDocument.defaultView;
  if (!win) return () => {};
  const origin = originOf(url);
  const listener = (e: MessageEvent) => {
    const expected = { origin, source: frame.contentWindow, channel };
    const text = frameChannelText(e, expected);
    if (text !== undefined) onMessage(text);
    const location = reports.onLocation ? frameChannelLocation(e, expected) : undefined;
    if (location !== undefined) reports.onLocation?.(location, (e.data as { sameDocument?: unknown }).sameDocument === true);
    const target = reports.onNavigate ? frameChannelNavigation(e, expected) : undefined;
    if (target !== undefined) reports.onNavigate?.(target);
    const error = reports.onError ? frameChannelMember(e, expected, 'error') : undefined;
    if (error !== undefined) reports.onError?.(error);
  };
  win.addEventListener('message', listener);
  return () => win.removeEventListener('message', listener);
}

/**
 * Posts data to the page in the frame, pinned to the origin of `url`: when the frame has meanwhile
 * loaded a page of another origin, the browser drops it rather than hand it over.
 */
export function postToFrame(frame: HTMLIFrameElement, url: string, data: unknown): void {
  const origin = originOf(url);
  const target = frame.contentWindow;
  if (origin === '' || !target) return;
  target.postMessage(data, origin);
}

/**
 * Whether the address is of the app's own origin. A frame of that origin given script could reach
 * into the app itself, so such pages are shown without script and without the bridge.
 */
export function isOwnOrigin(url: string): boolean {
  const own = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  const origin = originOf(url);
  return origin !== '' && origin === own;
}
