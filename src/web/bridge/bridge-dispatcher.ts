/**
 * The bridge's dispatcher: one per shown page. It parses what the page posted, drops it unless the
 * page is at that moment on the allow-list, and starts the handler of its type without waiting for
 * it. Answers are checked again when they are ready: a page that left the list meanwhile gets none.
 */
import { bridgeAnswer, JsBridge, parseJsBridge } from './js-bridge';
import { type BridgeHandlerDeps, type BridgeHandler, bridgeHandlers } from './bridge-handlers';

export interface BridgePage {
  /** The address the page was opened with (the share sheet's link). */
  readonly url: string;
  /** Whether the page shown at this moment may use the bridge (allow-list, same origin as opened). */
  readonly isAllowedNow: () => boolean;
  /** Hands one answer to the page's client; the transport pins it to the page's origin. */
  readonly post: (answer: { callback: string; value?: string }) => void;
  /** Pops the page's own route (nothing when the page is embedded or no longer on top). */
  readonly close: () => void;
  /** The page's queue, told when the page reports "dataReady". */
  readonly queue: { markReady(): void };
  readonly onNativeUiStatus?: (type: string[], status: string) => void;
  /** Where decoding errors and handler failures go (the app's uncaught-error handler). */
  readonly onError: (error: unknown) => void;
}

export interface BridgeDispatcher {
  dispatch(text: string): void;
}

export function createBridgeDispatcher(page: BridgePage, deps: BridgeHandlerDeps): BridgeDispatcher {
  const reply = (callback: unknown, value: unknown, withValue = true) => {
    if (!page.isAllowedNow()) return;
    const answer = bridgeAnswer(callback, value, withValue);
    if (answer) page.post(answer);
  };
  const handlers: Partial<Record<string, BridgeHandler>> = {
    ...bridgeHandlers({ url: page.url, reply, onNativeUiStatus: page.onNativeUiStatus }, deps),
    closeWebView: () => page.close(),
    openCamera: () => {},
    dataReady: () => page.queue.markReady(),
  };
  const start = (message: JsBridge) => {
    const handler = Object.hasOwn(handlers, message.type) ? handlers[message.type] : undefined;
    if (!handler) return;
    try {
      const pending = handler(message);
      if (pending instanceof Promise) pending.catch(page.onError);
    } catch (e) {
      page.onError(e);
    }
  };
  return {
    dispatch(text: string) {
      if (text === '') return;
      let message: JsBridge;
      try {
        message = parseJsBridge(text);
      } catch (e) {
        page.onError(e);
        return;
      }
      if (!page.isAllowedNow()) return;
      if (message.type === '') return;
      start(message);
    },
  };
}
