/*
 * These tests drive a `ServiceRegistry` through registration, lookup, failure and removal, and
 * compare the order of lifecycle calls with a shared log. `Probe` subclasses write each step to
 * that log with their class name and creation number, so one `toEqual` checks what ran, on which
 * object and in what order. `beforeEach` empties the log, restarts the numbering and builds a
 * registry whose frame callbacks wait in a queue until `frames.flush()`. A test that never flushes
 * therefore sees no `ready` entry, except the one that uses the default scheduler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller, ServiceRegistry } from './index';

/** Records every lifecycle step of every instance into one shared log. */
const log: string[] = [];

class Probe extends Controller {
  static made = 0;
  /**
   * Counts on `Probe` itself, not on `this.constructor`, so the subclasses share one sequence: a
   * `PrefService` followed by an `AssetService` gives #1 and #2.
   */
  readonly n = ++Probe.made;
  override onInit(): void {
    log.push(`${this.constructor.name}#${this.n} init`);
  }
  override onReady(): void {
    log.push(`${this.constructor.name}#${this.n} ready`);
  }
  override onClose(): void {
    log.push(`${this.constructor.name}#${this.n} close`);
  }
}
class PrefService extends Probe {}
class AssetService extends Probe {}
class PageController extends Probe {}
class FakePrefService extends PrefService {}
/**
 * Extends `Controller` directly, so its instances add nothing to the log or to `Probe.made`.
 */
class Broken extends Controller {
  override onInit(): void {
    throw new Error('cannot start');
  }
}

/** A frame scheduler the test flushes by hand, so "after the next frame" is observable. */
function manualFrames() {
  const pending: Array<() => void> = [];
  return {
    schedule: (cb: () => void) => void pending.push(cb),
    // `splice(0)` empties the queue before the callbacks run, so one scheduled during a flush
    // waits for the next flush.
    flush: () => pending.splice(0).forEach((cb) => cb()),
  };
}

let frames: ReturnType<typeof manualFrames>;
let registry: ServiceRegistry;

beforeEach(() => {
  // Emptied in place because every `Probe` writes to this same array.
  log.length = 0;
  Probe.made = 0;
  frames = manualFrames();
  registry = new ServiceRegistry({ scheduleFrame: frames.schedule });
});

describe('registration timing', () => {
  it.each([
    {
      way: 'at once',
      act: () => void registry.register(new PrefService()),
      // onInit ran synchronously, before the caller's next line
      afterCall: ['PrefService#1 init'],
      afterMicrotask: ['PrefService#1 init'],
    },
    {
      way: 'asynchronously',
      act: () => void registry.registerAsync(new PrefService()),
      afterCall: [],
      afterMicrotask: ['PrefService#1 init'],
    },
    {
      way: 'lazily',
      act: () => registry.registerLazy(PrefService, () => new PrefService()),
      afterCall: [],
      afterMicrotask: [],
    },
  ])('$way: onInit when expected, onReady only after the next frame', async ({ act, afterCall, afterMicrotask }) => {
    act();
    expect(log).toEqual(afterCall);
    expect(registry.isRegistered(PrefService)).toBe(true);
    // Microtasks run in order: the one `registerAsync` queued during `act()` comes before this
    // continuation, so its `onInit` is already logged on the next line.
    await Promise.resolve();
    expect(log).toEqual(afterMicrotask);
    // For the lazy case this lookup creates the object and runs `onInit`; for the other two it
    // returns the one already initialised. From here on all three cases expect the same log.
    const found = registry.find(PrefService);
    expect(registry.find(PrefService)).toBe(found);
    expect(log).toEqual(['PrefService#1 init']);
    frames.flush();
    expect(log).toEqual(['PrefService#1 init', 'PrefService#1 ready']);
    expect(registry.remove(PrefService)).toBe(true);
    expect(log.at(-1)).toBe('PrefService#1 close');
    expect(registry.isRegistered(PrefService)).toBe(false);
  });

  it('an async registration looked up before its microtask is initialised once, at the lookup', async () => {
    const settled = registry.registerAsync(new AssetService());
    const found = registry.find(AssetService);
    expect(log).toEqual(['AssetService#1 init']);
    // The queued microtask still runs after the early lookup. It finds the entry initialised,
    // skips `onInit` and resolves with the same instance.
    await expect(settled).resolves.toBe(found);
    expect(log).toEqual(['AssetService#1 init']);
  });

  it('the default scheduler runs onReady on a later macrotask, not in a microtask', async () => {
    const real = new ServiceRegistry();
    real.register(new PrefService());
    await Promise.resolve();
    expect(log).toEqual(['PrefService#1 init']);
    // Where there is no `requestAnimationFrame`, the default scheduler uses a zero-delay timer set
    // before this 5 ms one, so `onReady` has run by the time the wait ends.
    await new Promise((r) => setTimeout(r, 5));
    expect(log).toEqual(['PrefService#1 init', 'PrefService#1 ready']);
  });

  it('an object removed before its frame never gets onReady', () => {
    registry.register(new PageController());
    registry.remove(PageController);
    // Removal does not cancel the frame callback. It still runs here, but finds that its entry is
    // no longer registered and skips `onReady`.
    frames.flush();
    expect(log).toEqual(['PageController#1 init', 'PageController#1 close']);
  });

  it('a lazy registration that was never looked up is removed without onInit or onClose', () => {
    registry.registerLazy(PageController, () => new PageController());
    expect(registry.remove(PageController)).toBe(true);
    expect(log).toEqual([]);
    expect(Probe.made).toBe(0);
  });
});

describe('lookups and errors', () => {
  it('find of a missing type throws an error naming the type', () => {
    expect(() => registry.find(AssetService)).toThrow(/AssetService is not registered/);
    expect(() => registry.find(AssetService, { tag: 'b' })).toThrow(/AssetService with tag "b"/);
  });

  it('registering a type twice at once is an error; lazily it keeps the first', () => {
    const first = registry.register(new PrefService());
    // The duplicate is constructed, but `add` throws before `initialise`, so its `onInit` never
    // runs.
    expect(() => registry.register(new PrefService())).toThrow(/PrefService is already registered/);
    registry.registerLazy(PrefService, () => new PrefService());
    expect(registry.find(PrefService)).toBe(first);
  });

  it('tags keep two objects of one type apart', () => {
    const a = registry.register(new PrefService(), { tag: 'a' });
    const b = registry.register(new PrefService(), { tag: 'b' });
    expect(registry.find(PrefService, { tag: 'a' })).toBe(a);
    expect(registry.find(PrefService, { tag: 'b' })).toBe(b);
    // A lookup without a tag uses the empty string as its key, so it matches neither "a" nor "b".
    expect(registry.isRegistered(PrefService)).toBe(false);
  });

  it('"as" registers a fake under the type the app looks up', () => {
    const fake = registry.register(new FakePrefService(), { as: PrefService });
    expect(registry.find(PrefService)).toBe(fake);
  });

  // With the early lookup, `find` runs `onInit`, throws and drops the entry; the later microtask
  // then rejects with the failure kept on that entry. Without it, the microtask runs `onInit`
  // itself. The promise rejects with the same error either way.
  it.each([{ lookedUpEarly: false }, { lookedUpEarly: true }])('a failing async onInit drops the registration and rejects (looked up early: $lookedUpEarly)', async ({ lookedUpEarly }) => {
    const settled = registry.registerAsync(new Broken());
    if (lookedUpEarly) expect(() => registry.find(Broken)).toThrow('cannot start');
    await expect(settled).rejects.toThrow('cannot start');
    expect(registry.isRegistered(Broken)).toBe(false);
    expect(() => registry.find(Broken)).toThrow(/Broken is not registered/);
  });

  it('a failing lazy onInit fails that lookup and the next lookup tries again', () => {
    let attempts = 0;
    registry.registerLazy(Broken, () => {
      attempts++;
      return new Broken();
    });
    expect(() => registry.find(Broken)).toThrow('cannot start');
    expect(() => registry.find(Broken)).toThrow('cannot start');
    // A failed lazy start clears the instance but keeps the entry, so each lookup calls the
    // factory again: two lookups, two attempts.
    expect(attempts).toBe(2);
    expect(registry.isRegistered(Broken)).toBe(true);
  });

  it('a lookup of its own type from inside onInit returns the object instead of looping', () => {
    class SelfLooker extends Controller {
      seen: unknown;
      override onInit(): void {
        // Works because `find` stores the instance, and `initialise` sets its flag, before
        // `onInit` is called.
        this.seen = registry.find(SelfLooker);
      }
    }
    registry.registerLazy(SelfLooker, () => new SelfLooker());
    const found = registry.find(SelfLooker);
    expect(found.seen).toBe(found);
  });
});

describe('ownership by route bindings', () => {
  // Owners are compared by object identity; the registry never reads `name`.
  const route = { name: '/logos' };
  const other = { name: '/editor' };

  it('removes what the owner registered, newest first, and leaves the rest', () => {
    registry.register(new PrefService());
    registry.withOwner(route, () => {
      registry.registerLazy(PageController, () => new PageController());
      registry.register(new AssetService());
    });
    registry.find(PageController);
    registry.removeOwnedBy(route);
    // Closing follows registration order, not creation order. `PageController` was registered
    // before `AssetService` but created after it, at the lookup, so it is #3 and yet closes last.
    expect(log).toEqual(['PrefService#1 init', 'AssetService#2 init', 'PageController#3 init', 'AssetService#2 close', 'PageController#3 close']);
    expect(registry.isRegistered(PrefService)).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it.each([
    { name: 'one put in place first is the one found, and no default is made', before: true, expected: 'FakePrefService' },
    { name: 'with none, the default is made once and outlives the route that asked first', before: false, expected: 'PrefService' },
  ])('findOrRegister: $name', ({ before, expected }) => {
    if (before) registry.register(new FakePrefService(), { as: PrefService });
    const found = registry.withOwner(route, () => [registry.findOrRegister(PrefService, () => new PrefService()), registry.findOrRegister(PrefService, () => new PrefService())]);
    registry.removeOwnedBy(route);
    expect(found[0].constructor.name).toBe(expected);
    // `Probe.made` is 1 in both cases: `make` is not called when a fake is in place, and only once
    // when nothing is.
    expect([found[1], registry.find(PrefService), Probe.made]).toEqual([found[0], found[0], 1]);
  });

  it('a second visit creates a new controller', () => {
    const binding = () => registry.registerLazy(PageController, () => new PageController());
    registry.withOwner(route, binding);
    const first = registry.find(PageController);
    registry.removeOwnedBy(route);
    // Same name but a new object, so this visit's registrations are separate from those of the
    // first.
    const visit2 = { name: '/logos' };
    registry.withOwner(visit2, binding);
    const second = registry.find(PageController);
    expect(second).not.toBe(first);
    expect(log).toEqual(['PageController#1 init', 'PageController#1 close', 'PageController#2 init']);
  });

  it.each([
    { existing: 'lazy without owner (the initial binding)', setup: () => registry.registerLazy(PageController, () => new PageController()), adopted: true },
    { existing: 'lazy owned by the route being replaced', setup: () => registry.withOwner(other, () => registry.registerLazy(PageController, () => new PageController())), adoptFrom: other, adopted: true },
    { existing: 'lazy owned by a route below', setup: () => registry.withOwner(other, () => registry.registerLazy(PageController, () => new PageController())), adopted: false },
    { existing: 'a service registered at once', setup: () => void registry.register(new PageController()), adopted: false },
  ])('a binding re-registering $existing takes it over: $adopted', ({ setup, adoptFrom, adopted }) => {
    setup();
    // `adoptFrom` is undefined except in the second case, so a lazy entry owned by `other` is
    // taken over only there. The new factory is ignored in every case, as the type is already
    // registered.
    registry.withOwner(route, () => registry.registerLazy(PageController, () => new PageController()), { adoptFrom });
    registry.removeOwnedBy(route);
    // Removing by `route` shows who owns the entry: it is gone only if the binding took it over.
    expect(registry.isRegistered(PageController)).toBe(!adopted);
  });

  it('reset closes every created object', () => {
    registry.register(new PrefService());
    registry.registerLazy(PageController, () => new PageController());
    registry.reset();
    // The lazy entry was never looked up, so `reset` drops it without a log line.
    expect(log).toEqual(['PrefService#1 init', 'PrefService#1 close']);
    expect(registry.isRegistered(PrefService)).toBe(false);
  });
});
