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
