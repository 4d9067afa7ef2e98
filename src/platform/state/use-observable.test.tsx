// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { observable } from './observable';
import { useObservable } from './use-observable';

afterEach(cleanup);

it('re-renders a view when the observable it reads changes', () => {
  const count = observable(0);
  function Counter() {
    return <p>{`count ${useObservable(count)}`}</p>;
  }
  render(<Counter />);
  expect(screen.getByText('count 0')).toBeTruthy();
  act(() => count.set(3));
  expect(screen.getByText('count 3')).toBeTruthy();
});
