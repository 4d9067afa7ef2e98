/*
 * Keeps one ordered list of records for dialogs, the loading entry and toasts, and publishes their
 * entries for a view to draw. A show method adds a record; closing normally runs through `close`,
 * which marks the record, lets it fade or drops it, then settles the caller's promise. A closing
 * record stays listed until its fade ends but no longer counts as open. Dialogs shown as routes
 * are held by the navigator, with only a reference kept here.
 */
import { type ReactNode, createElement } from 'react';
import type { Navigator, Route } from '../navigation/navigator';
import { type ReadonlyObservable, observable } from '../state/observable';
import {
  type Alignment,
  Alignments,
  type AnimationKind,
  type DialogDefaults,
  type DialogOptions,
  type LoadingOptions,
  type OverlayEntry,
  type OverlayKind,
  type OverlayManager,
  type ToastDefaults,
  type ToastOptions,
} from './overlay-manager';

export interface LoadingDefaults {
  maskColor: number;
  alignment: Alignment;
  animation: AnimationKind;
  animationMs: number;
  dismissible: boolean;
}

/**
 * Each call makes a fresh object, so changing one manager's defaults leaves the others alone. The
 * mask is ARGB: alpha 0x7f is 127 of 255, about half-opaque black.
 */
export const defaultDialogDefaults = (): DialogDefaults => ({
  maskColor: 0x7f000000,
  maskClosable: false,
  backDismiss: true,
  animation: 'fade',
  animationMs: 200,
  alignment: Alignments.center,
  debounceMs: 300,
});

export const defaultToastDefaults = (): ToastDefaults => ({
  alignment: Alignments.bottomCenter,
  displayMs: 2000,
  displayType: 'last',
  animationMs: 200,
  pauseMs: 100,
  builder: (message) => createElement('span', { className: 'app-toast-text' }, message),
});

export const defaultLoadingDefaults = (): LoadingDefaults => ({
  maskColor: 0x00000000,
  alignment: Alignments.center,
  animation: 'fade',
  animationMs: 200,
  dismissible: false,
});

/**
 * The manager's private state for one entry. `entry` is swapped for a changed copy rather than
 * edited, so lists already published keep their values; `closing` goes from false to true once and
 * never back.
 */
interface Rec {
  entry: OverlayEntry;
  closing: boolean;
  backDismiss: boolean;
  singleInstance: boolean;
  resolve?: (result: unknown) => void;
  onDismiss?: () => void;
  displayTimer?: ReturnType<typeof setTimeout>;
}

interface RouteDialog {
  route: Route;
  tag?: string;
}

export interface AppOverlayManagerOptions {
  /** Where a dialog shown as a route goes. */
  navigator: Navigator;
  now?: () => number;
}

/**
 * The overlay layer's model: dialogs, the one loading entry and toasts, as entries the layer view
 * renders above all pages.
 */
export class AppOverlayManager implements OverlayManager {
  private readonly list = observable<readonly OverlayEntry[]>([]);
  /**
   * Ordered bottom to top: `handleBack` and `dismissDialog` look for the last open record first.
   */
  private readonly recs: Rec[] = [];
  private readonly routeDialogs: RouteDialog[] = [];
  /**
   * Not rewound by `reset`, so an id kept from before it cannot match a later entry.
   */
  private nextId = 1;
  private lastDialogShowAt = Number.NEGATIVE_INFINITY;
  private currentLoading: Rec | null = null;
  private readonly navigator: Navigator;
  private readonly now: () => number;

  dialogDefaults: DialogDefaults = defaultDialogDefaults();
  toastDefaults: ToastDefaults = defaultToastDefaults();
  loadingDefaults: LoadingDefaults = defaultLoadingDefaults();

  constructor(options: AppOverlayManagerOptions) {
    this.navigator = options.navigator;
    this.now = options.now ?? (() => Date.now());
  }

  get entries(): ReadonlyObservable<readonly OverlayEntry[]> {
    return this.list;
  }

  get loadingId(): number | null {
    return this.currentLoading?.entry.id ?? null;
  }

  // ---- dialogs ----

  showDialog<T = unknown>(builder: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const d = this.dialogDefaults;
    const now = this.now();
    // A dropped show returns before the time is recorded, so it does not extend the window: after
    // a show at 0, one at 299 is dropped and one at 300 passes. Shows without `debounce` are not
    // dropped but do start the window.
    if (options.debounce && now - this.lastDialogShowAt < d.debounceMs) return Promise.resolve(undefined);
    this.lastDialogShowAt = now;

    if (options.singleInstance) {
      for (const r of this.open('dialog')) if (r.singleInstance) this.close(r, undefined, false);
    }

    const maskColor = options.maskColor ?? d.maskColor;
    const maskClosable = options.maskClosable ?? d.maskClosable;
    const backDismiss = options.backDismiss ?? d.backDismiss;

    if (options.asRoute) {
      const popped = this.navigator.showRoute<T>('dialog', builder, options.tag ?? '', {
        maskColor,
        maskClosable,
        backDismiss,
      });
      // Read straight after the push, since a later navigation could make another route current.
      const route = this.navigator.current;
      const record: RouteDialog | null = route ? { route, tag: options.tag } : null;
      if (record) this.routeDialogs.push(record);
      return popped.then((result) => {
        if (record) this.routeDialogs.splice(this.routeDialogs.indexOf(record), 1);
        this.runDismiss(options.onDismiss);
        return result;
      });
    }

    const animated = options.animated ?? true;
    // A builder that throws inside this executor rejects the promise, and no record is added.
    return new Promise<T | undefined>((resolve) => {
      const rec: Rec = {
        entry: this.makeEntry({
          kind: 'dialog',
          view: builder(),
          maskColor,
          maskClosable,
          alignment: options.alignment ?? d.alignment,
          animation: animated ? (options.animation ?? d.animation) : 'none',
          animationMs: animated ? (options.animationMs ?? d.animationMs) : 0,
          passThrough: false,
          tag: options.tag,
          transitionBuilder: options.transitionBuilder,
          onMaskTap: () => {
            if (maskClosable) this.close(rec, undefined);
          },
        }),
        closing: false,
        backDismiss,
        singleInstance: options.singleInstance ?? false,
        resolve: resolve as (r: unknown) => void,
        onDismiss: options.onDismiss,
      };
      this.add(rec);
    });
  }

  dismissDialog(result?: unknown, tag?: string): boolean {
    const matches = (t: string | undefined) => tag === undefined || t === tag;
    // Overlay dialogs are searched first, newest first; a route dialog is considered only when
    // none of them matches. Without a tag, the newest one matches.
    const rec = this.open('dialog')
      .filter((r) => matches(r.entry.tag))
      .pop();
    if (rec) {
      this.close(rec, result);
      return true;
    }
    const rd = [...this.routeDialogs].reverse().find((r) => matches(r.tag));
    return rd ? this.navigator.removeRoute(rd.route, result) : false;
  }

  dismissDialogById(id: number, options: { result?: unknown; animate?: boolean } = {}): boolean {
    const rec = this.open('dialog').find((r) => r.entry.id === id);
    if (!rec) return false;
    this.close(rec, options.result, options.animate ?? true);
    return true;
  }

  isDialogShowing(tag?: string): boolean {
    const matches = (t: string | undefined) => tag === undefined || t === tag;
    // A route dialog counts until its promise callback has run, so it can still read as showing
    // right after `dismissDialog`.
    return this.open('dialog').some((r) => matches(r.entry.tag)) || this.routeDialogs.some((r) => matches(r.tag));
  }

  // ---- loading ----

  showLoading(view: ReactNode, options: LoadingOptions = {}): number {
    const d = this.loadingDefaults;
    const dismissible = options.dismissible ?? d.dismissible;
    const rec: Rec = {
      entry: this.makeEntry({
        kind: 'loading',
        view,
        maskColor: options.maskColor ?? d.maskColor,
        maskClosable: dismissible,
        alignment: options.alignment ?? d.alignment,
        animation: d.animation,
        animationMs: d.animationMs,
        passThrough: false,
        onMaskTap: () => {
          if (dismissible) this.close(rec, undefined);
        },
      }),
      closing: false,
      backDismiss: dismissible,
      singleInstance: false,
    };
    // A late `dismissLoading` with the old id finds a mismatch and answers false. With dialog A,
    // loading 1, dialog B, the new loading lands between A and B; a loading already fading is no
    // longer current, so the new one goes on top.
    const old = this.currentLoading;
    this.currentLoading = rec;
    const at = old ? this.recs.indexOf(old) : -1;
    if (old && at >= 0 && !old.closing) {
      // Replaced in place: the new entry takes the old one's slot without a leave animation.
      old.closing = true;
      this.recs.splice(at, 1, rec);
      this.publish();
    } else {
      this.add(rec);
    }
    return rec.entry.id;
  }

  updateLoading(view: ReactNode): void {
    const rec = this.currentLoading;
    if (!rec) return;
    rec.entry = { ...rec.entry, view };
    this.publish();
  }

  dismissLoading(id?: number): boolean {
    const rec = this.currentLoading;
    if (!rec) return false;
    if (id !== undefined && rec.entry.id !== id) return false;
    this.close(rec, undefined);
    return true;
  }

  // ---- toasts ----

  showToast(message: string, options: ToastOptions = {}): void {
    const d = this.toastDefaults;
    const displayType = options.displayType ?? d.displayType;
    const displayMs = options.displayMs ?? d.displayMs;
    const view = (options.builder ?? d.builder)(message);
    const shown = this.open('toast');

    const onScreen = shown[shown.length - 1];
    if (displayType === 'onlyRefresh' && onScreen) {
      // Only the view and the time change: the toast keeps its id and the alignment of its first
      // show.
      onScreen.entry = { ...onScreen.entry, view };
      this.armToast(onScreen, displayMs);
      this.publish();
      return;
    }
    // "last": the newest toast takes the place of the one on screen at once.
    for (const r of shown) this.close(r, undefined, false);

    const rec: Rec = {
      entry: this.makeEntry({
        kind: 'toast',
        view,
        maskColor: 0,
        maskClosable: false,
        alignment: options.alignment ?? d.alignment,
        animation: d.animationMs > 0 ? 'fade' : 'none',
        animationMs: d.animationMs,
        passThrough: true,
        onMaskTap: () => {},
      }),
      closing: false,
      backDismiss: false,
      singleInstance: false,
    };
    this.add(rec);
    this.armToast(rec, displayMs);
  }

  dismissToast(): void {
    for (const r of this.open('toast')) this.close(r, undefined);
  }

  // ---- all ----

  dismissAll(kind?: OverlayKind): void {
    for (const r of this.open(kind)) this.close(r, undefined);
    if (kind === undefined || kind === 'dialog') {
      for (const rd of [...this.routeDialogs].reverse()) this.navigator.removeRoute(rd.route);
    }
  }

  /**
   * Walks from the top and lets the first open entry that is not a toast decide. False means
   * nothing here consumed the key.
   */
  handleBack(): boolean {
    const open = this.open();
    for (let i = open.length - 1; i >= 0; i--) {
      const r = open[i]!;
      if (r.entry.kind === 'toast') continue;
      // A modal entry that refuses the back key still keeps it from reaching the page below.
      if (r.backDismiss) this.close(r, undefined);
      return true;
    }
    return false;
  }

  /** Closes everything at once (tests and environment switches). */
  reset(): void {
    for (const r of Array.from(this.recs)) {
      if (r.displayTimer) clearTimeout(r.displayTimer);
      // Marked so that a callback still holding the record, such as a mask tap, does nothing
      // later.
      r.closing = true;
    }
    this.recs.length = 0;
    this.routeDialogs.length = 0;
    this.currentLoading = null;
    this.lastDialogShowAt = Number.NEGATIVE_INFINITY;
    this.publish();
  }

  // ---- internals ----

  private makeEntry(e: Omit<OverlayEntry, 'id' | 'visible'>): OverlayEntry {
    return { ...e, id: this.nextId++, visible: true };
  }

  /**
   * Returns a new array, so callers can close records, which may splice `recs`, while walking it.
   */
  private open(kind?: OverlayKind): Rec[] {
    return this.recs.filter((r) => !r.closing && (kind === undefined || r.entry.kind === kind));
  }

  private add(rec: Rec): void {
    this.recs.push(rec);
    this.publish();
  }

  private armToast(rec: Rec, displayMs: number): void {
    // Without this the earlier timer would close a refreshed toast too soon: shown for 1000 ms and
    // refreshed at 800, it would go at 1000 rather than 1800.
    if (rec.displayTimer) clearTimeout(rec.displayTimer);
    rec.displayTimer = setTimeout(() => this.close(rec, undefined), displayMs);
  }

  /**
   * The first close wins; a later timer, tap or dismiss cannot rerun `onDismiss`. The list is
   * published before `onDismiss` runs, so the callback sees the entry as closed, and code awaiting
   * the promise continues after it.
   */
  private close(rec: Rec, result: unknown, animate = true): void {
    if (rec.closing) return;
    rec.closing = true;
    if (rec.displayTimer) clearTimeout(rec.displayTimer);
    if (this.currentLoading === rec) this.currentLoading = null;
    // A `transitionBuilder` keeps its time even when `animation` is 'none': with 200 ms the entry
    // stays 200 ms, while without the builder it goes at once.
    const ms = rec.entry.animation === 'none' && !rec.entry.transitionBuilder ? 0 : rec.entry.animationMs;
    if (animate && ms > 0) {
      rec.entry = { ...rec.entry, visible: false };
      setTimeout(() => this.remove(rec), ms);
      this.publish();
    } else {
      this.remove(rec);
    }
    rec.resolve?.(result);
    this.runDismiss(rec.onDismiss);
  }

  private remove(rec: Rec): void {
    const i = this.recs.indexOf(rec);
    // `reset` may have emptied the list while the fade timer was running.
    if (i < 0) return;
    this.recs.splice(i, 1);
    this.publish();
  }

  /**
   * Errors are logged and stopped here, so one failing callback does not break off a loop such as
   * `dismissAll` or reject a route dialog's result.
   */
  private runDismiss(onDismiss: (() => void) | undefined): void {
    if (!onDismiss) return;
    try {
      onDismiss();
    } catch (e) {
      console.error('[overlay] onDismiss failed', e);
    }
  }

  private publish(): void {
    this.list.set(this.recs.map((r) => r.entry));
  }
}
