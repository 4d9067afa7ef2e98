/**
 * The outcome of one exchange and the errors of failed requests.
 */
import { plainText } from '../platform/text/plain-text';

/** The code of a failure that brought no response back. */
export const NO_RESPONSE_CODE = -1;

export class ApiResponse<T = unknown> {
  constructor(
    readonly data: T | undefined,
    readonly statusCode: number | undefined,
  ) {}

  /** The JSON text of the data when it is a map, else the data's own text. */
  toString(): string {
    return apiResponseText(this.data);
  }
}

export const apiResponseText = (data: unknown): string =>
  data !== null && typeof data === 'object' && !Array.isArray(data) && !(data instanceof Uint8Array)
    ? JSON.stringify(data)
    : String(data);

/** The request a failure belongs to; kept loose so that this module stays below the request model. */
export interface FailedRequestRef {
  readonly kind?: string;
}

/** The error every failed request raises; its text form begins "MvNetError: ". */
export class MvNetError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
    readonly request?: FailedRequestRef | null,
  ) {
    super(message);
    this.name = 'MvNetError';
  }

  override toString(): string {
    return `MvNetError: ${this.message}`;
  }
}

/** Status 403: the login has expired. Callers catching `MvNetError` catch it too. */
export class AuthExpiredError extends MvNetError {
  constructor(message: string, data?: unknown, request?: FailedRequestRef | null) {
    super(403, message, data, request);
    this.name = 'AuthExpiredError';
  }
}

/** The text form used in messages: texts as they are, maps and lists as JSON, nothing as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return plainText(value);
    }
  }
  return plainText(value);
}
