/** The one place the edit lives: its state, changed by dispatching actions, read through views. */
import type { Listener, ReadonlyObservable } from '../../platform/state/observable';
import { type EditAction, reduceEdit } from './edit-actions';
import type { EditState } from './edit-state';

export class EditStore implements ReadonlyObservable<EditState> {
  private state: EditState;
  private readonly listeners = new Set<Listener>();

  constructor(initial: EditState) {
    this.state = initial;
  }

  get value(): EditState {
    return this.state;
  }

  /** Applies the action and answers the new state (the same object when nothing changed). */
  dispatch(action: EditAction): EditState {
    const next = reduceEdit(this.state, action);
    if (next !== this.state) {
      this.state = next;
      for (const l of Array.from(this.listeners)) l();
    }
    return next;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A part of the state as an observable: its listeners hear only changes of that part. */
  view<T>(pick: (s: EditState) => T): ReadonlyObservable<T> {
    return new StateView(this, pick);
  }
}

class StateView<T> implements ReadonlyObservable<T> {
  constructor(
    private readonly store: EditStore,
    private readonly pick: (s: EditState) => T,
  ) {}

  get value(): T {
    return this.pick(this.store.value);
  }

  subscribe(listener: Listener): () => void {
    let last = this.value;
    return this.store.subscribe(() => {
      const now = this.value;
      if (Object.is(now, last)) return;
      last = now;
      listener();
    });
  }
}
