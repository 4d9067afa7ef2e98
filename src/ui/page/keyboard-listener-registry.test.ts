/*
 * Checks how the registry shares one subscription among its listeners and when it lets go of it.
 * The setup wraps an observable so that live subscriptions can be counted from outside; tests
 * change the inset through that observable and compare what listeners recorded with the count and
 * the registry's own state.
 */
import { describe, expect, it } from 'vitest';
import { observable } from '../../platform/state/observable';
import { KeyboardListenerRegistry } from './keyboard-listener-registry';

function setup() {
  const media = observable({ keyboardInset: 0 });
  let subscriptions = 0;
  const counted = {
    // A getter, because the registry reads the value again on each change and whenever it
    // subscribes; a copy taken here could go stale.
    get value() {
      return media.value;
    },
    subscribe(l: () => void) {
      subscriptions++;
      const off = media.subscribe(l);
      return () => {
        subscriptions--;
        off();
      };
    },
  };
  return { media, registry: new KeyboardListenerRegistry(counted), live: () => subscriptions };
}

describe('KeyboardListenerRegistry', () => {
  it('feeds every listener from one subscription, on visibility changes only', () => {
    const { media, registry, live } = setup();
    const a: [boolean, number][] = [];
    const b: [boolean, number][] = [];
    registry.add((v, h) => a.push([v, h]));
    registry.add((v, h) => b.push([v, h]));
    expect(live()).toBe(1);

    media.set({ keyboardInset: 300 });
    // Going from 300 to 320 leaves visibility at true, so the registry drops the change and no
    // listener hears the new height.
    media.set({ keyboardInset: 320 });
    media.set({ keyboardInset: 0 });
    expect(a).toEqual([
      [true, 300],
      [false, 0],
    ]);
    expect(b).toEqual(a);
  });

  it('cancels the shared subscription only when the last key goes', () => {
    const { media, registry, live } = setup();
    const seen: string[] = [];
    const page1 = registry.add(() => seen.push('page1'));
    const page2 = registry.add(() => seen.push('page2'));

    registry.remove(page1);
    expect(registry.isSubscribed).toBe(true);
    expect(live()).toBe(1);
    media.set({ keyboardInset: 200 });
    expect(seen).toEqual(['page2']);

    registry.remove(page2);
    expect(registry.isSubscribed).toBe(false);
    expect(live()).toBe(0);
  });

  it("an owner's removal never touches another owner's key, and unknown keys do nothing", () => {
    const { registry } = setup();
    const mine = registry.add(() => undefined);
    const theirs = registry.add(() => undefined);
    registry.remove(mine);
    // The second removal finds no key, and the one listener left keeps the map non-empty, so the
    // subscription stays.
    registry.remove(mine);
    registry.remove(12345);
    registry.remove(undefined);
    expect(registry.has(theirs)).toBe(true);
    expect(registry.size).toBe(1);
    expect(registry.isSubscribed).toBe(true);
  });

  it('subscribes again for a listener added after the last one left, starting from the current state', () => {
    const { media, registry, live } = setup();
    registry.remove(registry.add(() => undefined));
    // Nothing is subscribed here, so this opening goes unreported. The next add reads 250 and
    // starts as visible, which makes 260 no change and 0 the first one reported.
    media.set({ keyboardInset: 250 });
    const seen: boolean[] = [];
    registry.add((v) => seen.push(v));
    expect(live()).toBe(1);
    media.set({ keyboardInset: 260 });
    media.set({ keyboardInset: 0 });
    expect(seen).toEqual([false]);
  });
});
