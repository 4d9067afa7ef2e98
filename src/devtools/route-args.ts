/** The developer pages by route name (debug builds only). */
export const DEBUG_MENU_ROUTE = 'DebugMenuView';
export const EVENT_LOG_ROUTE = 'EventLogPage';
export const AB_TEST_ROUTE = 'AbTestView';
export const PROXY_SETTINGS_ROUTE = 'TestEditProxyPageView';
export const BATCH_AI_COLOR_ROUTE = 'BatchAiColorView';
export const BATCH_SUP_RES_ROUTE = 'BatchSupResView';
export const BATCH_CROP_ROUTE = 'BatchCropView';
export const FACE_DIRECTION_ROUTE = 'FixFaceDirection';
export const AI_RESTORATION_TEST_ROUTE = 'AiRestorationTestView';
export const RETOUCH_TEST_ROUTE = 'TestMvEditAiView';
export const MATTING_TEST_ROUTE = 'TestMvEditAiMattingView';
export const UNITY_TEST_ROUTE = 'UnityTestView';

/** The tabs the event log can open at. */
export const EventLogTab = { tracking: 'tracking', network: 'network' } as const;
export type EventLogTab = (typeof EventLogTab)[keyof typeof EventLogTab];

export interface EventLogArgs {
  /** "tracking", "network", "route" or "general"; any other starts on the tracking tab. */
  readonly initialTab: string;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [DEBUG_MENU_ROUTE]: undefined;
    [EVENT_LOG_ROUTE]: EventLogArgs;
    [AB_TEST_ROUTE]: undefined;
    [PROXY_SETTINGS_ROUTE]: undefined;
    [BATCH_AI_COLOR_ROUTE]: undefined;
    [BATCH_SUP_RES_ROUTE]: undefined;
    [BATCH_CROP_ROUTE]: undefined;
    [FACE_DIRECTION_ROUTE]: undefined;
    [AI_RESTORATION_TEST_ROUTE]: undefined;
    [RETOUCH_TEST_ROUTE]: undefined;
    [MATTING_TEST_ROUTE]: undefined;
    [UNITY_TEST_ROUTE]: undefined;
  }
}
