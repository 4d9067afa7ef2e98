import { type RefObject, useInsertionEffect, useRef } from 'react';

/**
 * A ref that holds the value of the last committed render, for callbacks and listeners that outlive
 * the render which made them. It is written before any layout effect runs, never during render, so a
 * render that is thrown away leaves it untouched.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
