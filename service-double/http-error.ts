/** Thrown by a route handler to answer with a status and an optional JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly json?: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
}
