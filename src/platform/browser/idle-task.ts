/**
 * Runs a task once the page is idle: in the browser's idle time, or after `timeoutMs` at the latest
 * (where there is no idle callback, after a short pause). For work that may wait for the first page,
 * such as loading what a later step needs.
 */
export function whenIdle(task: () => void, o: { timeoutMs?: number } = {}): void {
  const timeout = o.timeoutMs ?? 1000;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, Math.min(timeout, 200));
}
