import { debugPrint } from '../debug';
import type { Lifecycle } from './controller';

const TAG = 'ServiceRegistry';

/** A class used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** Picks one of two registrations of the same type. Most registrations have no tag. */
export interface TagOption {
  tag?: string;
}

export interface RegisterOptions<T> extends TagOption {
  /** The key to register under when it is not the instance's own class (a fake in tests). */
  as?: ServiceType<T>;
}

/** Runs a callback after the next frame has been drawn. */
export type FrameScheduler = (callback: () => void) => void;

type Kind = 'now' | 'async' | 'lazy';

interface Entry {
  readonly type: ServiceType<unknown>;
  readonly tag: string;
  readonly kind: Kind;
  readonly seq: number;
  readonly factory?: () => object;
  instance?: object;
  initialised: boolean;
  failure?: unknown;
  owner?: object;
}

/** After the browser has drawn the next frame; in Node (no frames) on the next macrotask. */
export const defaultFrameScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};

/**
 * Holds the app's long-lived services and the screens' controllers, one per class (or per class
 * and tag), and runs their lifecycle:
 *
 * - `register(instance)`: stored, and `onInit` run, at once;
 * - `registerAsync(instance)`: stored at once, `onInit` run a moment later in the same event-loop
 *   turn (a microtask), or at the first `find` if that comes earlier; nobody has to wait;
 * - `registerLazy(Type, factory)`: created, and `onInit` run, at the first `find`.
 *
 * In every case `onReady` runs after the next frame, and `onClose` when the object is removed.
 * Registrations made inside `withOwner` (a route's binding) belong to that owner and are removed
 * together by `removeOwnedBy` when the route leaves the navigation stack.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Map<string, Entry>>();
  private seq = 0;
  private owner: object | undefined;
  private adoptFrom: object | undefined;
  private scheduleFrame: FrameScheduler;

  constructor(options: { scheduleFrame?: FrameScheduler } = {}) {
    this.scheduleFrame = options.scheduleFrame ?? defaultFrameScheduler;
  }

  /** Replaces how `onReady` waits for the next frame (tests drive it by hand). */
  setFrameScheduler(scheduler: FrameScheduler): void {
    this.scheduleFrame = scheduler;
  }

  /** Stores `instance` and runs its `onInit` now. Throws when its type is already registered. */
  register<T extends object>(instance: T, options: RegisterOptions<T> = {}): T {
    const entry = this.add(this.keyOf(instance, options), options.tag, 'now', instance);
    this.initialise(entry);
    return instance;
  }

  /**
   * Stores `instance` now and runs its `onInit` in a microtask. The promise settles once `onInit`
   * has run; callers may ignore it. If `onInit` throws, the registration is dropped, so later
   * lookups of that type fail, and the promise rejects with the error.
   */
  registerAsync<T extends object>(instance: T, options: RegisterOptions<T> = {}): Promise<T> {
    const entry = this.add(this.keyOf(instance, options), options.tag, 'async', instance);
    return new Promise<T>((resolve, reject) => {
      queueMicrotask(() => {
        try {
          if (this.lookup(entry.type, entry.tag) === entry && !entry.initialised) this.initialise(entry);
          // An earlier lookup may already have run onInit, and seen it fail.
          if (entry.failure !== undefined) throw entry.failure;
          resolve(instance);
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /**
   * Stores `factory`; the object is created and its `onInit` run at the first `find`. A type that
   * is already registered keeps its registration (inside a binding, a lazy registration that no
   * route owns yet is taken over by that binding's route).
   */
  registerLazy<T extends object>(type: ServiceType<T>, factory: () => T, options: TagOption = {}): void {
    const existing = this.lookup(type, options.tag ?? '');
    if (existing) {
      if (this.owner && existing.kind === 'lazy' && (existing.owner === undefined || existing.owner === this.adoptFrom)) {
        existing.owner = this.owner;
      }
      return;
    }
    this.add(type, options.tag, 'lazy', undefined, factory);
  }

  /** The registered object of `type`, creating and initialising it first when needed. */
  find<T>(type: ServiceType<T>, options: TagOption = {}): T {
    const tag = options.tag ?? '';
    const entry = this.lookup(type, tag);
    if (!entry) {
      const tagText = tag ? ` with tag "${tag}"` : '';
      throw new Error(`${typeName(type)}${tagText} is not registered: register it (or its route's binding) before looking it up`);
    }
    if (!entry.instance) {
      entry.instance = entry.factory!();
      entry.initialised = false;
    }
    if (!entry.initialised) this.initialise(entry);
    return entry.instance as T;
  }

  /**
   * The registered object of `type`; with none, `make`'s, registered now for the rest of the run
   * (never as a route's, whichever route asked first). The app's defaults for the services that
   * start-up or a test may put in place before anyone asks.
   */
  findOrRegister<T extends object>(type: ServiceType<T>, make: () => T): T {
    if (!this.isRegistered(type)) {
      const owner = this.owner;
      this.owner = undefined;
      try {
        this.register(make(), { as: type });
      } finally {
        this.owner = owner;
      }
    }
    return this.find(type);
  }

  /** Whether `type` is registered, created yet or not. */
  isRegistered<T>(type: ServiceType<T>, options: TagOption = {}): boolean {
    return this.lookup(type, options.tag ?? '') !== undefined;
  }

  /** Removes the registration, running `onClose` when the object was created. */
  remove<T>(type: ServiceType<T>, options: TagOption = {}): boolean {
    const entry = this.lookup(type, options.tag ?? '');
    if (!entry) return false;
    this.close(entry);
    return true;
  }

  /** Runs `fn` (a route's binding) so that the registrations it makes belong to `owner`. */
  withOwner<R>(owner: object, fn: () => R, options: { adoptFrom?: object } = {}): R {
    const previous = [this.owner, this.adoptFrom] as const;
    this.owner = owner;
    this.adoptFrom = options.adoptFrom;
    try {
      return fn();
    } finally {
      [this.owner, this.adoptFrom] = previous;
    }
  }

  /** Removes everything `owner` registered, newest first. */
  removeOwnedBy(owner: object): void {
    for (const entry of this.all().filter((e) => e.owner === owner)) this.close(entry);
  }

  /** Removes every registration, newest first, running `onClose` of the created ones. For tests. */
  reset(): void {
    for (const entry of this.all()) this.close(entry);
    this.owner = undefined;
    this.adoptFrom = undefined;
  }

  private keyOf<T extends object>(instance: T, options: RegisterOptions<T>): ServiceType<unknown> {
    return options.as ?? (instance.constructor as ServiceType<unknown>);
  }

  private add(type: ServiceType<unknown>, tag: string | undefined, kind: Kind, instance?: object, factory?: () => object): Entry {
    const key = tag ?? '';
    if (this.lookup(type, key)) {
      throw new Error(`${typeName(type)}${key ? ` with tag "${key}"` : ''} is already registered`);
    }
    const entry: Entry = { type, tag: key, kind, seq: ++this.seq, instance, factory, initialised: false, owner: this.owner };
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    byTag.set(key, entry);
    return entry;
  }

  private lookup(type: ServiceType<unknown>, tag: string): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private all(): Entry[] {
    const list: Entry[] = [];
    for (const byTag of this.entries.values()) list.push(...byTag.values());
    return list.sort((a, b) => b.seq - a.seq);
  }

  private initialise(entry: Entry): void {
    const instance = entry.instance as Lifecycle;
    // Marked first so that a lookup of the same type from inside onInit gets the object, not a loop.
    entry.initialised = true;
    try {
      instance.onInit?.();
    } catch (error) {
      entry.initialised = false;
      entry.failure = error;
      if (entry.kind === 'lazy') entry.instance = undefined;
      else this.detach(entry);
      throw error;
    }
    this.scheduleFrame(() => {
      if (this.lookup(entry.type, entry.tag) === entry && entry.instance === instance && entry.initialised) {
        instance.onReady?.();
      }
    });
  }

  private detach(entry: Entry): void {
    const byTag = this.entries.get(entry.type);
    if (byTag?.get(entry.tag) !== entry) return;
    byTag.delete(entry.tag);
    if (byTag.size === 0) this.entries.delete(entry.type);
  }

  private close(entry: Entry): void {
    this.detach(entry);
    const instance = entry.instance as Lifecycle | undefined;
    const wasInitialised = entry.initialised;
    entry.instance = undefined;
    entry.initialised = false;
    if (!instance || !wasInitialised) return;
    try {
      instance.onClose?.();
    } catch (error) {
      // The removal goes on for the others; the error still reaches the global error handler.
      debugPrint(TAG, `onClose of ${typeName(entry.type)} failed`, error);
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function typeName(type: ServiceType<unknown>): string {
  return type.name || 'an unnamed class';
}

/** The app's one registry. */
export const services = new ServiceRegistry();
