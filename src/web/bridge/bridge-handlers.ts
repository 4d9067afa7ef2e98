/**
 * The small handlers of the web pages' bridge: the user and the login, the common request header
 * values and the operations environment, the pages' one stored text, tracking, the screen's insets,
 * the loading overlay, the native bars around an embedded page, toasts and the share sheet.
 * A handler that meets data of the wrong type throws; the dispatcher hands the error on and the page
 * gets no answer.
 */
import { loginIfNeeded } from '../../account/services/login-prompt';
import { appController } from '../../core/app/app-controller';
import type { UserInfo } from '../../core/app/user-info';
import { commonHeadersToMap, defaultOpsHeader } from '../../core/params/common-params';
import { currentOpsUrlEnv } from '../../config/ops/ops-tracking';
import { currentOpsNameSpaceValue } from '../../core/params/ops-environment';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackEvent } from '../../core/tracking/tracking-queue';
import { logErrorRecord } from '../../core/logging/logger';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import type { PageServices } from '../../ui/page/page-services';
import { callPaySdk } from '../../orders/channels/pay-client';
import type { JsBridge } from './js-bridge';
import { makeSign } from '../services/web-request-sign';
import { showShareSheet } from '../services/share-sheet';
import { payFromWebPage } from '../services/web-page-pay';
import { choosePortrait, defaultPortraitDeps, type PortraitDeps, uploadPortrait } from '../services/portrait-files';
import { defaultPageAlbumDeps, type PageAlbumDeps, saveImageFromPage } from '../services/page-album-save';
import { plainText } from '../../platform/text/plain-text';

/** The key of the one text all pages share. */
export const AIGC_H5_KEY = 'aigc_h5';
export const DEFAULT_EVENT_NAME = 'base_element_action';
export const DEFAULT_LOADING_TEXT = '加载中';

export type BridgeHandler = (message: JsBridge) => void | Promise<void>;

/** What the handlers reach outside the page (`defaultBridgeHandlerDeps`: the app's own). */
export interface BridgeHandlerDeps {
  readonly currentUser: () => UserInfo | undefined;
  readonly login: (onSuccess: () => void, onFail: () => void, onCancel: () => void) => void;
  readonly now: () => number;
  readonly showToast: (text: string) => void;
  readonly showLoading: (text: string) => void;
  readonly dismissLoading: () => void;
  readonly openShareSheet: (url: string, title: string, desc: string) => void;
  readonly safeAreaInsets: () => { top: number; bottom: number; left: number; right: number };
  /** The payment plug-in: pay-way code and converted data in, its result code out. */
  readonly pay: (way: string, sdk: Record<string, unknown>) => Promise<number>;
  /** Resolves after `ms`: the payment's time limit. */
  readonly delay: (ms: number) => Promise<void>;
  /** What the page's album saving uses. */
  readonly album: PageAlbumDeps;
  /** What the page's portrait choice and upload use; built from the deps above when not given. */
  readonly portraits?: PortraitDeps;
  /** The page services the page is shown with (its album intake and detection). */
  readonly pages: Pick<PageServices, 'navigator' | 'overlays'>;
}

/** The app's own: what the handlers of a page shown with the given page services reach. */
export function defaultBridgeHandlerDeps(pages: Pick<PageServices, 'navigator' | 'overlays' | 'screen'>): BridgeHandlerDeps {
  const { overlays, screen } = pages;
  return {
    currentUser: () => appController().currentUserOrNull(),
    login: (onSuccess, onFail, onCancel) => loginIfNeeded(overlays, onSuccess, { onFail, onCancel }),
    now: () => Date.now(),
    showToast: (text) => showToast(overlays, text),
    showLoading: (text) => showLoading(overlays, text),
    dismissLoading: () => void dismissLoading(overlays),
    // Opened from a page, the sheet stays open after an entry.
    openShareSheet: (url, title, desc) => showShareSheet(overlays, desc, title, url),
    safeAreaInsets: () => {
      const p = screen.padding;
      return { top: p.top, bottom: p.bottom, left: p.left, right: p.right };
    },
    pay: (way, sdk) => callPaySdk(way, sdk),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    album: defaultPageAlbumDeps(overlays),
    pages,
  };
}

export interface BridgeHandlerPage {
  readonly url: string;
  readonly reply: (callback: unknown, value: unknown, withValue?: boolean) => void;
  readonly onNativeUiStatus?: (type: string[], status: string) => void;
}

export class BridgeDataTypeError extends Error {
  constructor(type: string, member: string, wanted: string) {
    super(`${type}: ${member} is not ${wanted}`);
    this.name = 'BridgeDataTypeError';
  }
}

function text(message: JsBridge, member: string, orElse?: string): string {
  const v = message.data?.[member];
  if (v === undefined || v === null) {
    if (orElse !== undefined) return orElse;
    throw new BridgeDataTypeError(message.type, member, 'a text');
  }
  if (typeof v !== 'string') throw new BridgeDataTypeError(message.type, member, 'a text');
  return v;
}

const callbackOf = (message: JsBridge): unknown => message.data?.['callback'];

function optionalText(message: JsBridge, member: string): string | undefined {
  const v = message.data?.[member];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BridgeDataTypeError(message.type, member, 'a text');
  return v;
}

export function userObject(user: UserInfo): Record<string, unknown> {
  return { name: '', userId: user.userId ?? null, userToken: user.token ?? null, avatar: user.avatar ?? null, cid: null, labels: null };
}

/** The `MV-` header map with the time set to now, in whole seconds. */
export function freshCommonHeaders(now: number): Record<string, string | number | null> {
  const header = defaultOpsHeader();
  if (header) header.time = Math.floor(now / 1000);
  return commonHeadersToMap();
}

/** An event's pairs as texts (null as "null"); `event_id` becomes the name. */
export function bridgeEvent(data: Readonly<Record<string, unknown>>): { name: string; params: Record<string, string> } {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) params[k] = v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : plainText(v);
  const name = Object.hasOwn(params, 'event_id') ? params['event_id']! : DEFAULT_EVENT_NAME;
  delete params['event_id'];
  return { name, params };
}

export function bridgeHandlers(page: BridgeHandlerPage, deps: BridgeHandlerDeps): Record<string, BridgeHandler> {
  const store = () => keyValueStore();
  const portraits = () => deps.portraits ?? defaultPortraitDeps(deps, deps.pages);
  return {
    share: (m) => {
      const title = text(m, 'title');
      const desc = text(m, 'desc');
      deps.openShareSheet(page.url, title, desc);
      page.reply(callbackOf(m), m.toJson());
    },
    getUserInfo: (m) => {
      const user = deps.currentUser();
      if (user) page.reply(callbackOf(m), userObject(user));
      else page.reply(callbackOf(m), undefined, false);
    },
    doLogin: (m) => {
      const callback = callbackOf(m);
      if (callback === undefined || callback === null || callback === '') return;
      const user = deps.currentUser();
      if (user) {
        page.reply(callback, { status: 0, reason: 'already_login', userInfo: userObject(user) });
        return;
      }
      let answered = false;
      const answer = (value: () => unknown) => {
        if (answered) return;
        answered = true;
        page.reply(callback, value());
      };
      deps.login(
        () =>
          answer(() => {
            const after = deps.currentUser();
            return { status: 0, reason: 'login_success', userInfo: after ? userObject(after) : null };
          }),
        () => answer(() => ({ status: 2, reason: 'failed' })),
        () => answer(() => ({ status: 1, reason: 'cancel' })),
      );
    },
    getCommonParams: (m) => page.reply(callbackOf(m), freshCommonHeaders(deps.now())),
    sign: async (m) => {
      const path = text(m, 'path');
      const method = text(m, 'method');
      const query = text(m, 'query');
      const data = optionalText(m, 'data');
      const params = freshCommonHeaders(deps.now());
      const sign = await makeSign(data, params, method, path, query);
      page.reply(callbackOf(m), { sign, params });
    },
    chooseFile: async (m) => {
      if (!m.data) return;
      const answer = await choosePortrait(m.data, portraits());
      if (answer) page.reply(callbackOf(m), answer);
    },
    uploadFile: async (m) => {
      if (!m.data) return;
      const answer = await uploadPortrait(m.data, portraits());
      if (answer) page.reply(callbackOf(m), answer);
    },
    saveImageToAlbum: async (m) => {
      if (!m.data) return;
      page.reply(callbackOf(m), await saveImageFromPage(m.data, deps.album));
    },
    startInAppPay: async (m) => {
      if (!m.data) return;
      const answer = await payFromWebPage(m.data, deps);
      page.reply(callbackOf(m), answer);
    },
    showHint: (m) => deps.showToast(text(m, 'text')),
    setH5Cache: async (m) => {
      const body = text(m, 'body', '');
      await store().writeValue(AIGC_H5_KEY, body);
      page.reply(callbackOf(m), {});
    },
    getH5Cache: (m) => {
      const stored = store().getString(AIGC_H5_KEY);
      page.reply(callbackOf(m), stored === '' ? {} : (JSON.parse(stored) as unknown));
    },
    // The environment is the stored operations environment ("dev", "qa" or "prod"), not one derived
    // from the name space, which has members (pre, operation) that name no environment.
    getCurrentEnv: (m) => page.reply(callbackOf(m), { env: currentOpsUrlEnv(), namespace: currentOpsNameSpaceValue() }),
    reportEvent: (m) => {
      if (!m.data) return;
      let event: { name: string; params: Record<string, string> };
      try {
        event = bridgeEvent(m.data);
      } catch (e) {
        logErrorRecord('gio', e, { rawEvent: m.data }, 'tracking', e instanceof Error ? e.stack : undefined, 'gio_report_parse_failed');
        return;
      }
      trackEvent(event.name, event.params);
    },
    getSafeAreaInsets: (m) => page.reply(callbackOf(m), deps.safeAreaInsets()),
    setLoadingStatus: (m) => {
      if (m.data?.['status'] === true) deps.showLoading(text(m, 'message', DEFAULT_LOADING_TEXT));
      else deps.dismissLoading();
    },
    setNativeUiStatus: (m) => {
      if (!page.onNativeUiStatus) return;
      const type = m.data?.['type'];
      const list = type === undefined || type === null ? [] : Array.isArray(type) ? type.map((t) => String(t)) : [plainText(type)];
      const status = m.data?.['status'];
      page.onNativeUiStatus(list, status === undefined || status === null ? '' : plainText(status));
    },
  };
}
