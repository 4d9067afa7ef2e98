/**
 * The operations content sources: the operational kind (a position's activities and their detail
 * objects) and the product kind (a product position's groups).
 *
 * Asking a source for the other kind's content fails before any request is made.
 */
import { readList, readMap } from '../core/json-fields';

/** The "items" list of an operations answer; anything else gives an empty list. */
export function opsItemsOf(json: unknown): unknown[] {
  return readList(readMap(json)?.['items']) ?? [];
}

export abstract class OpsResponseParser<D = unknown, G = unknown> {
  protected abstract readonly typeName: string;

  protected notImplemented(member: string): Error {
    return new Error(`${this.typeName}: ${member} is not implemented yet.`);
  }

  /** Each detail object of an answer, mapped through the caller's reader; unreadable ones are skipped. */
  operationalDetails(_json: unknown): D[] {
    throw this.notImplemented('operationalDetails');
  }

  /** Each group of a product position's answer. */
  productGroups(_json: unknown): G[] {
    throw this.notImplemented('productGroups');
  }
}

function mapItems<T>(json: unknown, read: (item: unknown) => T): T[] {
  const out: T[] = [];
  for (const item of opsItemsOf(json)) {
    try {
      out.push(read(item));
    } catch {
      /* one unreadable entry does not cost the others */
    }
  }
  return out;
}

export class OperationalOpsSource<D> extends OpsResponseParser<D, never> {
  protected readonly typeName = 'OperationalOpsSource';
  constructor(private readonly fromJson: (json: unknown) => D) {
    super();
  }
  override operationalDetails(json: unknown): D[] {
    return mapItems(json, this.fromJson);
  }
}

export class ProductOpsSource<G> extends OpsResponseParser<never, G> {
  protected readonly typeName = 'ProductOpsSource';
  constructor(private readonly groupFromJson: (json: unknown) => G) {
    super();
  }
  override productGroups(json: unknown): G[] {
    return mapItems(json, this.groupFromJson);
  }
}
