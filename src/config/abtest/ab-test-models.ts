/**
 * The A/B configuration as the server sends it and the store keeps it.
 *
 * Every field may be missing and is then absent; a field of another type is read as absent too, since
 * one odd field of an experiment must not cost the user every other experiment.
 */
import { type JsonMap, isJsonMap, mapOrEmpty, readInt, readList, readNumber, readText, readTextList } from '../../core/json-fields';

/**
 * One variant of an experiment. Its customJSON stays unparsed text, so reading it is up to the
 * code that uses the group.
 */
export class AbTestGroup {
  constructor(
    readonly gid?: string,
    readonly gname?: string,
    readonly customJSON?: string,
    readonly value?: number,
  ) {}

  /**
   * Input that is no object gives a group with all fields absent instead of an error.
   */
  static fromJson(json: unknown): AbTestGroup {
    const m = mapOrEmpty(json);
    return new AbTestGroup(readText(m['gid']), readText(m['gname']), readText(m['customJSON']), readNumber(m['value']));
  }

  /**
   * Absent fields are written as null, so every key is present in a fixed order; the controller's
   * comparison of old and new configuration depends on that.
   */
  toJson(): JsonMap {
    return { gid: this.gid ?? null, gname: this.gname ?? null, customJSON: this.customJSON ?? null, value: this.value ?? null };
  }
}

/**
 * The tid is what a level's instance ids refer to, and percent is a fraction: 0.5 stands for half
 * of the random values.
 */
export class AbTestInstance {
  constructor(
    readonly tid?: string,
    readonly tname?: string,
    readonly percent?: number,
    readonly startTime?: number,
    readonly endTime?: number,
    readonly plan?: readonly AbTestGroup[],
  ) {}

  static fromJson(json: unknown): AbTestInstance {
    const m = mapOrEmpty(json);
    return new AbTestInstance(
      readText(m['tid']),
      readText(m['tname']),
      readNumber(m['percent']),
      readInt(m['startTime']),
      readInt(m['endTime']),
      readList(m['plan'])?.map((g) => AbTestGroup.fromJson(g)),
    );
  }

  toJson(): JsonMap {
    return {
      tid: this.tid ?? null,
      tname: this.tname ?? null,
      percent: this.percent ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      plan: this.plan ? this.plan.map((g) => g.toJson()) : null,
    };
  }
}

/**
 * Names the instances that share one scale of random values; a test finds its level by the lid.
 */
export class AbTestLevel {
  constructor(
    readonly lid?: string,
    readonly lname?: string,
    readonly instanceIds?: readonly string[],
  ) {}

  static fromJson(json: unknown): AbTestLevel {
    const m = mapOrEmpty(json);
    const ids = readTextList(m['instance_ids']);
    return new AbTestLevel(readText(m['lid']), readText(m['lname']), ids);
  }

  toJson(): JsonMap {
    // The list is copied, so changing the JSON cannot alter the read-only original.
    return { lid: this.lid ?? null, lname: this.lname ?? null, instance_ids: this.instanceIds ? [...this.instanceIds] : null };
  }
}

/**
 * Levels refer to instances by id only, so the two lists are joined through levelOf() and
 * instanceOf().
 */
export class AbTestConfig {
  constructor(
    readonly level?: readonly AbTestLevel[],
    readonly instance?: readonly AbTestInstance[],
  ) {}

  static fromJson(json: unknown): AbTestConfig {
    const m = mapOrEmpty(json);
    return new AbTestConfig(
      readList(m['level'])?.map((l) => AbTestLevel.fromJson(l)),
      readList(m['instance'])?.map((i) => AbTestInstance.fromJson(i)),
    );
  }

  toJson(): JsonMap {
    return {
      level: this.level ? this.level.map((l) => l.toJson()) : null,
      instance: this.instance ? this.instance.map((i) => i.toJson()) : null,
    };
  }

  levelOf(lid: string): AbTestLevel | undefined {
    // The match is exact, case included, and the first of several equal ids wins.
    return this.level?.find((l) => l.lid === lid);
  }

  instanceOf(tid: string): AbTestInstance | undefined {
    // Undefined if a level names an id that has no instance in the list.
    return this.instance?.find((i) => i.tid === tid);
  }
}

/** One instance's share of the random values: [min, max] on the scale 0.01 … 1.00. */
export interface AbRangeEntry {
  readonly id: string;
  /**
   * Both ends belong to the range: two halves are 0.01 to 0.50 and 0.51 to 1.00, and values in
   * hundredths never fall between them.
   */
  readonly min: number;
  readonly max: number;
}

/** Entries without an id or a numeric range are skipped. */
export function parseAbRangeEntries(json: unknown): AbRangeEntry[] {
  // Anything but a list reads as no stored ranges, which makes the controller build them from the
  // configuration.
  if (!Array.isArray(json)) return [];
  const out: AbRangeEntry[] = [];
  for (const e of json) {
    if (!isJsonMap(e)) continue;
    const id = readText(e['id']);
    const range = mapOrEmpty(e['range']);
    const min = readNumber(range['min']);
    const max = readNumber(range['max']);
    // Only presence is checked; order, overlap and limits are taken as stored.
    if (id === undefined || min === undefined || max === undefined) continue;
    out.push({ id, min, max });
  }
  return out;
}

/**
 * Mirrors parseAbRangeEntries(). Devices already hold this nested shape, so changing it would make
 * their stored ranges unreadable and their assignments start over.
 */
export function abRangeEntriesToJson(entries: readonly AbRangeEntry[]): JsonMap[] {
  return entries.map((e) => ({ id: e.id, range: { min: e.min, max: e.max } }));
}
