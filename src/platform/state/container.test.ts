/*
 * Checks the container's registration rules and its duty to release what it lets go. The cases
 * cover lookup by class and tag, lazy building, defaults made on demand, and the three ways out:
 * deletion by class, deletion by instance and reset. Each case builds its own container, so no
 * registration carries over.
 */
import { describe, expect, it } from 'vitest';
import { Container } from './container';
import { Controller } from './controller';

class Service {
  constructor(readonly name = 'service') {}
}

/**
 * Counts the calls, because `isClosed` alone could not tell one `onClose` from two.
 */
class ClosingController extends Controller {
  closes = 0;
  override onClose(): void {
    this.closes++;
  }
}

describe('Container', () => {
  it('finds by class and tag, keeps the first instance put, and says what is registered', () => {
    const c = new Container();
    expect(c.isRegistered(Service)).toBe(false);
    expect(c.tryFind(Service)).toBeUndefined();
    expect(() => c.find(Service)).toThrow(/Service is not registered/);

    const first = c.put(Service, new Service('first'));
    // `put` answers the instance already registered, so a caller has to go on with the returned
    // value and not the one it passed in.
    expect(c.put(Service, new Service('second'))).toBe(first);
    expect(c.find(Service)).toBe(first);
    // The tag is part of the key, so this neither meets nor replaces the untagged entry.
    c.put(Service, new Service('tagged'), 'other');
    expect(c.find(Service, 'other').name).toBe('tagged');
    expect(() => c.find(Service, 'missing')).toThrow(/Service#missing/);

    const replacement = c.replace(Service, new Service('replaced'));
    expect(c.find(Service)).toBe(replacement);
  });

  it('builds a lazy entry once, on its first lookup, and never over a registered one', () => {
    const c = new Container();
    let built = 0;
    c.lazyPut(Service, () => {
      built++;
      return new Service('lazy');
    });
    // A lazy entry counts as registered before its factory has run; asking does not build it.
    expect(c.isRegistered(Service)).toBe(true);
    expect(built).toBe(0);
    expect(c.find(Service)).toBe(c.find(Service));
    expect(built).toBe(1);
    // The key is taken, so this factory is dropped without ever being called.
    c.lazyPut(Service, () => new Service('ignored'));
    expect(c.find(Service).name).toBe('lazy');
  });

  it('disposes a service that holds resources as it is deleted or reset, and only once', () => {
    // Not a `Controller`: the container recognises it purely by its `dispose` method.
    class Timers {
      disposed = 0;
      dispose(): void {
        this.disposed++;
      }
    }
    const c = new Container();
    const deleted = c.put(Timers, new Timers());
    c.delete(Timers);
    // The deletion freed the key, so `put` accepts this new instance instead of answering the old
    // one.
    const reset = c.put(Timers, new Timers());
    c.reset();
    // The first reset emptied the map, so the second finds nothing to release.
    c.reset();
    expect([deleted.disposed, reset.disposed]).toEqual([1, 1]);
  });

  it('obtains the registered instance, or makes, registers and keeps a default', () => {
    const c = new Container();
    let made = 0;
    const make = (): Service => new Service(`made ${++made}`);
    const first = c.obtain(Service, make);
    expect(c.obtain(Service, make)).toBe(first);
    expect(made).toBe(1);
    const put = c.replace(Service, new Service('put'));
    expect(c.obtain(Service, make)).toBe(put);
    c.reset();
    // The reset forgot the instance, so `make` runs a second time and the counter, still at 1,
    // moves to 2.
    expect(c.obtain(Service, make).name).toBe('made 2');
  });

  it('closes a controller once as it is deleted, by class, by instance or by reset', () => {
    const c = new Container();
    const byClass = c.put(ClosingController, new ClosingController());
    expect(c.delete(ClosingController)).toBe(true);
    expect(c.delete(ClosingController)).toBe(false);
    expect(byClass.isClosed).toBe(true);

    const byInstance = c.put(ClosingController, new ClosingController(), 'page');
    // The search compares identity, so neither the class nor the tag is needed.
    expect(c.deleteInstance(byInstance)).toBe(true);
    expect(c.isRegistered(ClosingController, 'page')).toBe(false);

    const byReset = c.put(ClosingController, new ClosingController());
    c.put(Service, new Service());
    c.reset();
    expect(c.isRegistered(Service)).toBe(false);
    expect([byClass.closes, byInstance.closes, byReset.closes]).toEqual([1, 1, 1]);
  });
});
