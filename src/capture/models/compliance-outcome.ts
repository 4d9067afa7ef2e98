/** The compliance detection's answer and the outcome the pipeline keeps. */
import { readInt, readList, readText, mapOrEmpty } from '../../core/json-fields';

/** One item of the answer: status 1 means the item failed, anything else that it passed. */
export class ComplianceItemStatus {
  constructor(
    readonly code: string | undefined,
    readonly status: number | undefined,
  ) {}

  get failed(): boolean {
    return this.status === 1;
  }

  static fromJson(json: unknown): ComplianceItemStatus {
    const m = mapOrEmpty(json);
    return new ComplianceItemStatus(readText(m['code']), readInt(m['status']));
  }
}

export class ComplianceResponse {
  constructor(
    readonly data: ComplianceItemStatus[] | undefined,
    public key: string,
  ) {}

  static fromJson(json: unknown): ComplianceResponse {
    const m = mapOrEmpty(json);
    const data = readList(m['data'])?.map((e) => ComplianceItemStatus.fromJson(e));
    return new ComplianceResponse(data, readText(m['key']) ?? '');
  }
}

/** An item as the pipeline keeps it; `message` only for failed items. */
export interface ComplianceItemResult {
  code: string;
  message?: string;
}

export class ComplianceOutcome {
  constructor(
    /** Code → item, in answer order. */
    readonly passed: ReadonlyMap<string, ComplianceItemResult> = new Map(),
    readonly failed: ReadonlyMap<string, ComplianceItemResult> = new Map(),
    /** The uploaded image's key; absent after an error. */
    readonly key?: string,
  ) {}

  get hasFailed(): boolean {
    return this.failed.size > 0;
  }

  /** Neither passed nor failed items: detection gave no answer. */
  get isEmpty(): boolean {
    return this.passed.size === 0 && this.failed.size === 0;
  }
}
