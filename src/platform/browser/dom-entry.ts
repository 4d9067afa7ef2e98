/** The element the app renders into. */
export function appMountPoint(id = 'root'): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el;
}

/** Takes away the static splash of index.html once the app has drawn its first frame. */
export function removeSplash(id = 'splash'): void {
  document.getElementById(id)?.remove();
}

/** A new element at the end of the page's body, for a view shown instead of the app. */
export function appendMountPoint(id: string): HTMLElement {
  const holder = document.createElement('div');
  holder.id = id;
  document.body.appendChild(holder);
  return holder;
}

/** The origin the page was loaded from. */
export function pageOrigin(): string {
  return window.location.origin;
}

/**
 * Hands whatever escapes a handler or a promise to `onError`, with its stack when it has one: the
 * guarded context of the browser.
 */
export function onUncaughtPageErrors(onError: (error: unknown, stack: string | undefined) => void): void {
  window.addEventListener('error', (e) => onError(e.error ?? e.message, e.error instanceof Error ? e.error.stack : undefined));
  window.addEventListener('unhandledrejection', (e) => {
    const reason: unknown = e.reason;
    onError(reason, reason instanceof Error ? reason.stack : undefined);
  });
}
