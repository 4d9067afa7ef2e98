/**
 * The editor's clothes-tip flags, read once at start; the editor's pages decide what each flag means.
 */
import { logDebug } from '../../core/logging/logger';
import { readMap } from '../../core/json-fields';
import { keyValueStore } from '../../core/storage/key-value-store';
import { container } from '../../platform/state/container';

/** The stored key keeps its original spelling. */
export const CLOTHES_TIPS_KEY = 'clotehs_showed';

export class ClothesTips {
  private flags: Record<string, unknown> | undefined;

  get shown(): Readonly<Record<string, unknown>> | undefined {
    return this.flags;
  }

  /** An unreadable text is a debug record and leaves the flags unset. */
  async load(): Promise<void> {
    if (this.flags) return;
    try {
      const text = keyValueStore().getString(CLOTHES_TIPS_KEY);
      if (text === '') return;
      const m = readMap(JSON.parse(text));
      if (!m) throw new Error('not an object');
      this.flags = m;
    } catch (e) {
      logDebug(`读取服装提示失败: ${String(e)}`);
    }
  }
}

function clothesTips(): ClothesTips {
  return container.obtain(ClothesTips, () => new ClothesTips());
}

export function clothesTipsShown(): Readonly<Record<string, unknown>> | undefined {
  return clothesTips().shown;
}

export async function loadClothesTipsShown(): Promise<void> {
  return clothesTips().load();
}
