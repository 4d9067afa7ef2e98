/**
 * Custom dialogs belong to the page that opened them: when that page's route closes (popped or
 * removed), its dialogs close with it instead of staying over the page below.
 *
 * The overlay layer knows nothing of pages, so the binding watches the layer's entries and notes the
 * route that was current when each dialog appeared, and closes those dialogs by id, without their
 * leave animation, when that route goes.
 */
import type { Navigator, Route, RouteObserver } from '../platform/navigation/navigator';
import { container } from '../platform/state/container';
import type { OverlayEntry, OverlayManager } from '../platform/overlays/overlay-manager';

export class DialogPageBinding implements RouteObserver {
  /** Open dialog id → the route it was opened on. */
  private readonly owners = new Map<number, Route>();
  private readonly stop: () => void;

  constructor(
    private readonly navigator: Navigator,
    private readonly overlays: OverlayManager,
  ) {
    this.stop = overlays.entries.subscribe(() => this.noteEntries());
    this.noteEntries();
  }

  didPop(route: Route): void {
    this.closeDialogsOf(route);
  }

  didRemove(route: Route): void {
    this.closeDialogsOf(route);
  }

  /** Stops watching, and leaves the navigator's observers. */
  dispose(): void {
    this.stop();
    this.owners.clear();
    const i = this.navigator.observers.indexOf(this);
    if (i >= 0) this.navigator.observers.splice(i, 1);
  }

  isObserving(navigator: Navigator): boolean {
    return this.navigator === navigator && navigator.observers.includes(this);
  }

  private openDialogs(): OverlayEntry[] {
    return this.overlays.entries.value.filter((e) => e.kind === 'dialog' && e.visible);
  }

  private noteEntries(): void {
    const open = this.openDialogs();
    const ids = new Set(open.map((e) => e.id));
    for (const id of Array.from(this.owners.keys())) if (!ids.has(id)) this.owners.delete(id);
    const current = this.navigator.current;
    if (!current) return;
    for (const e of open) if (!this.owners.has(e.id)) this.owners.set(e.id, current);
  }

  private closeDialogsOf(route: Route): void {
    // Top down, so that each closes as the one above it has gone; without animation, as the page goes.
    const bound = this.openDialogs().filter((e) => this.owners.get(e.id) === route);
    for (const e of bound.reverse()) {
      this.overlays.dismissDialogById(e.id, { animate: false });
      this.owners.delete(e.id);
    }
  }
}

/** Installs the app's binding once per navigator, as one of its observers; one on another navigator goes. */
export function bindDialogsToPages(navigator: Navigator, overlays: OverlayManager): DialogPageBinding {
  const installed = container.tryFind(DialogPageBinding);
  if (installed?.isObserving(navigator)) return installed;
  container.delete(DialogPageBinding);
  const binding = new DialogPageBinding(navigator, overlays);
  navigator.observers.push(binding);
  return container.put(DialogPageBinding, binding);
}
