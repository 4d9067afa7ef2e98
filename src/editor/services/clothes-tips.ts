/**
 * The editor's clothes-tip flags, read once at start; the editor's pages decide what each flag means.
 */
import { logDebug } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { readMap } from '../../core/json-fields';

/** The stored key keeps its original spelling. */
export const CLOTHES_TIPS_KEY = 'clotehs_showed';

let flags: Record<string, unknown> | undefined;

export function clothesTipsShown(): Readonly<Record<string, unknown>> | undefined {
  return flags;
}

/** An unreadable text is a debug record and leaves the flags unset. */
export async function loadClothesTipsShown(): Promise<void> {
  if (flags) return;
  try {
    const text = keyValueStore().getString(CLOTHES_TIPS_KEY);
    if (text === '') return;
    const m = readMap(JSON.parse(text));
    if (!m) throw new Error('not an object');
    flags = m;
  } catch (e) {
    logDebug(`读取服装提示失败: ${String(e)}`);
  }
}
