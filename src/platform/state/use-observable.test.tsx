// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { observable } from './observable';
import { useObservable } from './use-observable';

// Unmounts what a test rendered, so its subscription and markup do not reach the next one.
afterEach(cleanup);

it('re-renders a view when the observable it reads changes', () => {
  const count = observable(0);
  function Counter() {
    return <p>{`count ${useObservable(count)}`}</p>;
  }
  const { container } = render(<Counter />);
  expect(container.textContent).toBe('count 0');
  // `act` flushes the re-render that the change triggers, so the next line reads the updated text.
  act(() => count.set(3));
  expect(container.textContent).toBe('count 3');
});
