/**
 * Test support of the editor: the app's world without the services, analytics captured, and a
 * recording render engine behind a render view's channel that answers the editor engine protocol
 * from a script (with defaults for the calls whose answers the editor reads).
 */
import { appDataService } from '../core/app/app-data-service';
import { openKeyValueStore } from '../core/storage/key-value-store';
import { markCollectPluginStarted } from '../core/tracking/tracking-queue';
import { COLLECT_CHANNEL, UNITY_VIEW_CHANNEL_PREFIX } from '../platform/channels/channel-names';
import type { ChannelCall, RecordingChannelHost } from './recording-channel-host';
import { type TestApp, createTestApp } from './test-app';

export const TEST_VIEW_ID = 7;
export const TEST_ENGINE_CHANNEL = `${UNITY_VIEW_CHANNEL_PREFIX}${TEST_VIEW_ID}`;

export interface EditorWorld {
  app: TestApp;
  /** Element events ("base_element_action") and advanced ones, with their parameters. */
  events(name?: string): Array<Record<string, unknown>>;
  /** The engine calls made so far, in order: method and arguments. */
  engineCalls(): Array<{ method: string; args: Record<string, unknown> }>;
  engineMethods(): string[];
  /** Scripts one engine method (a value, or a function of its arguments). */
  answerEngine(method: string, answer: unknown): void;
  teardown(): Promise<void>;
}

/** The answers of a render engine that takes every image and has nothing to undo. */
const DEFAULT_ENGINE_ANSWERS: Record<string, unknown> = {
  setImage: true,
  setDefaultPortraitValue: null,
  enterModule: null,
  exitCurrentModule: null,
  skinStrength: null,
  whiteFace: null,
  yinying: null,
  thinFace: null,
  xiaolian: null,
  fajixian: null,
  falingwen: null,
  heiyanquan: null,
  liangyan: null,
  qudou: null,
  makeup: null,
  makeupClearSuit: null,
  changeClothe: null,
  clotheGestureUpdate: null,
  setBgColor: true,
  showOriginal: null,
  initMagnifier: 3,
  enterPaintMode: { previousEnable: false, nextEnable: false },
  setPaintSize: null,
  setEraserSize: null,
  paintUpdate: { previousEnable: true, nextEnable: false },
  paintCanvasScale: null,
  paintReset: { previousEnable: false, nextEnable: false },
  paintCommit: { previousEnable: false, nextEnable: false },
  undo: { previousEnable: false, nextEnable: true },
  redo: { previousEnable: true, nextEnable: false },
  setRefineHealOpacity: null,
  setRefineEqualizedOpacity: null,
  setRefineWrinkleOpacity: true,
  wrinkleCleanup: true,
  getRefineImageData: new Uint8Array([0xff, 0xd8, 1, 2]),
  setRefineImageData: true,
  dispose: null,
};

/** Scripts the render engine behind the test view's channel with the default answers. */
export function answerEditorEngine(host: RecordingChannelHost): void {
  for (const [m, a] of Object.entries(DEFAULT_ENGINE_ANSWERS)) host.answer(TEST_ENGINE_CHANNEL, m, a);
}

export async function createEditorWorld(opts: { kv?: Record<string, string> } = {}): Promise<EditorWorld> {
  const app = await createTestApp({ double: false, kv: opts.kv });
  await openKeyValueStore();
  appDataService().markTrackingReady();
  markCollectPluginStarted();
  app.host.answer(COLLECT_CHANNEL, 'recordEvent', null);
  app.host.answer(COLLECT_CHANNEL, 'onEvent', null);
  answerEditorEngine(app.host);
  const engine = (): ChannelCall[] => app.host.callsOf(TEST_ENGINE_CHANNEL);
  return {
    app,
    events(name = 'base_element_action') {
      return app.host
        .callsOf(COLLECT_CHANNEL)
        .map((c) => c.args as { eventId?: string; dataJson?: string })
        .filter((a) => a.eventId === name && typeof a.dataJson === 'string')
        .map((a) => JSON.parse(a.dataJson!) as Record<string, unknown>);
    },
    engineCalls: () => engine().map((c) => ({ method: c.method, args: (c.args ?? {}) as Record<string, unknown> })),
    engineMethods: () => engine().map((c) => c.method),
    answerEngine(method, answer) {
      app.host.answer(TEST_ENGINE_CHANNEL, method, answer);
    },
    teardown: () => app.teardown(),
  };
}
