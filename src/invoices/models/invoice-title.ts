/**
 * A saved invoice title (the buyer printed on the invoice) and the list the services answer. The
 * same record is the body of the create and update requests, so it writes all twelve keys.
 */
import { type JsonMap, JsonFormatError, asMap, optFlag, optInt, optList, optText } from '../../core/json-fields';
import { type InvoiceTitleType, invoiceTitleTypeCodes } from './invoice-title-type';

const WHAT = 'InvoiceTitle';

/** The title type of a title or application; null gives none, any code but 1 or 2 fails the record. */
export function readTitleType(m: JsonMap, what: string): InvoiceTitleType | undefined {
  const code = optInt(m, 'titleType', what);
  if (code === undefined) return undefined;
  const type = invoiceTitleTypeCodes.fromCode(code);
  if (type === undefined) throw new JsonFormatError(what, 'titleType', 'a title type (1 or 2)');
  return type;
}

export const titleTypeCode = (t: InvoiceTitleType | undefined): number | null => (t === undefined ? null : (invoiceTitleTypeCodes.codeOf(t) ?? null));

export class InvoiceTitle {
  id?: string;
  titleType?: InvoiceTitleType;
  name?: string;
  taxID?: string;
  address?: string;
  telephoneNumber?: string;
  bank?: string;
  bankNumber?: string;
  email?: string;
  createdAt?: number;
  updatedAt?: number;
  default?: boolean;

  constructor(init: Partial<InvoiceTitle> = {}) {
    Object.assign(this, init);
  }

  /** A new corporate title with nothing filled in, as the add buttons open the editor with. */
  static newCorporate(): InvoiceTitle {
    return new InvoiceTitle({ titleType: 'corporate' });
  }

  /** A field-by-field copy, so an editor's changes never touch the list it came from. */
  copy(): InvoiceTitle {
    // The constructor takes the own fields; what the class derives from them it derives again.
    // oxlint-disable-next-line typescript/no-misused-spread
    return new InvoiceTitle({ ...this });
  }

  static fromJson(json: unknown): InvoiceTitle {
    const m = asMap(json, WHAT);
    return new InvoiceTitle({
      id: optText(m, 'id', WHAT),
      titleType: readTitleType(m, WHAT),
      name: optText(m, 'name', WHAT),
      taxID: optText(m, 'taxID', WHAT),
      address: optText(m, 'address', WHAT),
      telephoneNumber: optText(m, 'telephoneNumber', WHAT),
      bank: optText(m, 'bank', WHAT),
      bankNumber: optText(m, 'bankNumber', WHAT),
      email: optText(m, 'email', WHAT),
      createdAt: optInt(m, 'createdAt', WHAT),
      updatedAt: optInt(m, 'updatedAt', WHAT),
      default: optFlag(m, 'default', WHAT),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      titleType: titleTypeCode(this.titleType),
      name: this.name ?? null,
      // A personal title has no tax number: one typed before the switch stays in the editor only.
      taxID: this.titleType === 'personal' ? null : (this.taxID ?? null),
      address: this.address ?? null,
      telephoneNumber: this.telephoneNumber ?? null,
      bank: this.bank ?? null,
      bankNumber: this.bankNumber ?? null,
      email: this.email ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      default: this.default ?? null,
    };
  }
}

/**
 * The default title first and every other in the order received. A stable partition rather than a
 * sort: the services' order of the rest is kept and at most one title is default anyway.
 */
export function defaultFirst(titles: readonly InvoiceTitle[]): InvoiceTitle[] {
  return [...titles.filter((t) => t.default === true), ...titles.filter((t) => t.default !== true)];
}

export class InvoiceTitleList {
  #defaultFirst: InvoiceTitle[] | undefined;

  constructor(readonly entities?: readonly InvoiceTitle[]) {}

  /** Made at the first use and kept: a new fetch makes a new list and so a new view. */
  get defaultFirstTitles(): readonly InvoiceTitle[] | undefined {
    if (!this.entities) return undefined;
    this.#defaultFirst ??= defaultFirst(this.entities);
    return this.#defaultFirst;
  }

  get hasTitles(): boolean {
    return (this.entities?.length ?? 0) > 0;
  }

  static fromJson(json: unknown): InvoiceTitleList {
    const m = asMap(json, 'InvoiceTitleList');
    return new InvoiceTitleList(optList(m, 'entities', 'InvoiceTitleList')?.map(InvoiceTitle.fromJson));
  }

  toJson(): JsonMap {
    return { entities: this.entities?.map((t) => t.toJson()) ?? null };
  }
}
