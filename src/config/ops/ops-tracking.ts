/**
 * The tracking of operational content, the operations URL environment, and the two small readers of
 * single-material slots that pages call.
 */
import { debugSwitch } from '../../core/app-mode';
import { container } from '../../platform/state/container';
import { logInfoRecord } from '../../core/logging/logger';
import { UrlEnv } from '../../core/params/ops-environment';
import { keyValueStore } from '../../core/storage/key-value-store';
import { sendCollectEvent } from '../../core/tracking/tracking-queue';
import { CouponEntranceSlot, SaveResultAdSlotDef } from './position-slots';
import { readCachedSlotMaterial } from './slot-cache';

export const OPS_OPERATION_TRACK = 'ops_operation_track';
export const OPS_ENV_KEY = 'ops_env';

export const OpsTrackAction = { click: 'click', show: 'show' } as const;
export type OpsTrackAction = (typeof OpsTrackAction)[keyof typeof OpsTrackAction];

/** Sent only once the data collector has started; before that the event is not queued. */
export function sendOpsTrackToCollector(map: Record<string, unknown>): void {
  sendCollectEvent(OPS_OPERATION_TRACK, map);
}

/** Nothing happens without a tracking identifier. */
export function trackOpsOperation(trackId: string | null | undefined, action: OpsTrackAction, extra?: Record<string, unknown>): void {
  if (!trackId) return;
  const map: Record<string, unknown> = { track_id: trackId, action, ...extra };
  logInfoRecord(OPS_OPERATION_TRACK, map, 'ops', undefined, 'tracking');
  sendOpsTrackToCollector(map);
}

/** The operations API's address environment of the app, kept in the store. */
export class OpsUrlEnvSetting {
  private value: UrlEnv | undefined;

  /**
   * Read on first use: "dev" and "qa" give those; anything else (case matters) gives prod. Only the
   * developer tools write the key, so a build without them keeps prod whatever is stored.
   */
  current(): UrlEnv {
    if (this.value !== undefined) return this.value;
    if (!debugSwitch) return UrlEnv.prod;
    let stored = '';
    try {
      stored = keyValueStore().getString(OPS_ENV_KEY);
    } catch {
      return UrlEnv.prod;
    }
    this.value = stored === UrlEnv.dev ? UrlEnv.dev : stored === UrlEnv.qa ? UrlEnv.qa : UrlEnv.prod;
    return this.value;
  }

  /** The developer tools set the key and the value together. */
  set(env: UrlEnv): void {
    this.value = env;
    keyValueStore().setValue(OPS_ENV_KEY, env);
  }
}

export function opsUrlEnvSetting(): OpsUrlEnvSetting {
  return container.obtain(OpsUrlEnvSetting, () => new OpsUrlEnvSetting());
}

export function currentOpsUrlEnv(): UrlEnv {
  return opsUrlEnvSetting().current();
}

/** What the save page receives of its ad. */
export interface SaveResultAdSlot {
  readonly imageUrl: string;
  readonly gotoLink?: string;
  readonly trackId?: string;
}

export interface CouponSwitch {
  readonly enabled: boolean;
}

export function loadSaveResultAdMaterial(): SaveResultAdSlot | undefined {
  const m = readCachedSlotMaterial(SaveResultAdSlotDef);
  return m ? { imageUrl: m.SlotMainImage.url, gotoLink: m.GotoLink, trackId: m.trackId } : undefined;
}

/** None when no active material is cached: the readers then show the entrance. */
export function loadCouponEntranceMaterial(): CouponSwitch | undefined {
  const m = readCachedSlotMaterial(CouponEntranceSlot);
  return m ? { enabled: m.CouponSwitch ?? false } : undefined;
}
