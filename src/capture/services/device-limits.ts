/**
 * The two device checks: whether the phone is too weak for the heavy editor work (from its total
 * memory, the server's memory limit and device black list; decided once per run) and whether it has
 * more than a fixed amount of memory (asked each time).
 */
import { getCachedAppSettings } from '../../config/settings/app-settings-service';
import { getDeviceType, getMemory } from '../../core/channels/common-params-client';
import { logDebug } from '../../core/logging/logger';
import { container } from '../../platform/state/container';

/** Megabytes at or below which a device has too little memory. */
export const LOW_MEMORY_BOUND_MB = 4096;

/** The answer of the first completed check, kept until the app ends. */
export class DevicePerformance {
  lowPerformanceDevice: boolean | undefined;
}

const totalOf = (memory: { memoryTotal?: unknown } | undefined): number | undefined =>
  typeof memory?.memoryTotal === 'number' && Number.isFinite(memory.memoryTotal) ? memory.memoryTotal : undefined;

async function decideLowPerformance(): Promise<boolean> {
  const settings = await getCachedAppSettings();
  const deviceType = await getDeviceType();
  const limit = settings?.memoryLimit;
  if (limit === undefined) {
    const total = totalOf(await getMemory());
    if (total === undefined) return true;
    logDebug(`memoryTotal: ${total}`);
    return total <= LOW_MEMORY_BOUND_MB;
  }
  logDebug(`get memory limit successfully: ${limit}`);
  const memory = await getMemory();
  if (!memory) return true;
  const total = totalOf(memory);
  logDebug(`memoryTotal: ${total}`);
  // A map without a total tells nothing about the device: it counts as weak, like no map.
  if (total === undefined || !(limit < total)) return true;
  const blackList = settings?.blackList;
  if (!blackList || blackList.length === 0) return false;
  logDebug(`get blacklist successfully : ${JSON.stringify(blackList)}`);
  return blackList.includes(deviceType);
}

export async function isLowPerformanceDevice(): Promise<boolean> {
  const state = container.obtain(DevicePerformance, () => new DevicePerformance());
  if (state.lowPerformanceDevice !== undefined) return state.lowPerformanceDevice;
  const answer = await decideLowPerformance();
  state.lowPerformanceDevice = answer;
  return answer;
}

/** False only when the device reports a total of at most 4096 MB. */
export async function isEnoughMemory(): Promise<boolean> {
  const total = totalOf(await getMemory());
  return total === undefined || total > LOW_MEMORY_BOUND_MB;
}
