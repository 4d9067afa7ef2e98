/**
 * The names of the clothes that have been applied at least once, kept for the run and stored as
 * {"idList": [names]} under "clotehs_showed" (the key keeps its original spelling).
 */
import { logDebug } from '../../core/logging/logger';
import { readList, readMap, readText } from '../../core/json-fields';
import { keyValueStore } from '../../core/storage/key-value-store';
import { container } from '../../platform/state/container';

export const CLOTHES_TIPS_KEY = 'clotehs_showed';

export class ShownClothesRecord {
  constructor(readonly idList: string[] | undefined) {}

  static fromJson(json: unknown): ShownClothesRecord {
    const m = readMap(json) ?? {};
    const list = readList(m.idList);
    return new ShownClothesRecord(list ? list.map((e) => readText(e) ?? String(e)) : undefined);
  }

  toJson(): Record<string, unknown> {
    return { idList: this.idList ?? [] };
  }
}

export class ShownClothes {
  private record: ShownClothesRecord | undefined;

  get current(): ShownClothesRecord | undefined {
    return this.record;
  }

  /** An unreadable text is a debug record and leaves the record absent. */
  load(): void {
    if (this.record) return;
    try {
      const text = keyValueStore().getString(CLOTHES_TIPS_KEY);
      if (text === '') return;
      this.record = ShownClothesRecord.fromJson(JSON.parse(text));
    } catch (e) {
      logDebug(`读取服装记录失败: ${String(e)}`);
    }
  }

  async save(): Promise<void> {
    if (!this.record) return;
    try {
      await keyValueStore().writeValue(CLOTHES_TIPS_KEY, JSON.stringify(this.record.toJson()));
    } catch (e) {
      logDebug(`保存服装记录失败: ${String(e)}`);
    }
  }

  /** Appends a name the record does not list yet; a first name starts the record. */
  async markShown(name: string): Promise<void> {
    this.load();
    const list = this.record?.idList ?? [];
    if (list.includes(name)) return;
    this.record = new ShownClothesRecord([...list, name]);
    await this.save();
  }
}

export function shownClothes(): ShownClothes {
  return container.obtain(ShownClothes, () => new ShownClothes());
}

/** Read at the application's start. */
export async function loadClothesTipsShown(): Promise<void> {
  shownClothes().load();
  return Promise.resolve();
}
