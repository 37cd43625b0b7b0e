import type { CanvasKit } from 'canvaskit-wasm';

/** Anything CanvasKit hands out that owns native memory. */
export interface Deletable {
  delete(): void;
  isDeleted?(): boolean;
}

interface CounterState {
  live: number;
  counted: WeakSet<object>;
  scopes: Deletable[][];
  instrumented: WeakSet<object>;
}

// Shared per worker for the same reason as the loader state: one CanvasKit, one count.
const STATE_KEY = Symbol.for('velmora.canvaskit.disposal');
function state(): CounterState {
  const g = globalThis as unknown as Record<symbol, CounterState | undefined>;
  return (g[STATE_KEY] ??= { live: 0, counted: new WeakSet(), scopes: [], instrumented: new WeakSet() });
}

function isHandle(value: unknown): value is Deletable & object {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Deletable).delete === 'function' &&
    typeof (value as Deletable).isDeleted === 'function'
  );
}

function count(obj: object): void {
  const s = state();
  if (s.counted.has(obj)) return;
  s.counted.add(obj);
  s.live++;
}

function noteCreated<T>(value: T): T {
  if (isHandle(value)) {
    count(value);
    const scope = state().scopes.at(-1);
    scope?.push(value);
  }
  return value;
}

// What painters and layouts create. Surfaces on a GL context and the context itself are left out:
// CanvasKit keeps internal references to them that are released by the surface, not by us.
const CONSTRUCTORS = ['Paint', 'Path', 'PictureRecorder', 'Font', 'ContourMeasureIter'] as const;
const FACTORY_NAMESPACES = [
  'Shader',
  'ImageFilter',
  'ColorFilter',
  'MaskFilter',
  'PathEffect',
  'Path',
  'ParagraphBuilder',
  'TextBlob',
  'Typeface',
  'RuntimeEffect',
  'Blender',
] as const;
const TOP_LEVEL_FACTORIES = [
  'MakeImage',
  'MakeImageFromEncoded',
  'MakeImageFromCanvasImageSource',
  'MakeAnimatedImageFromEncoded',
  'MakePicture',
  'MakeVertices',
  'MakeRasterDirectSurface',
] as const;
const METHODS: Record<string, string[]> = {
  ParagraphBuilder: ['build'],
  Surface: ['makeImageSnapshot', 'makeSurface'],
  PictureRecorder: ['finishRecordingAsPicture'],
  Paint: ['copy'],
  Path: ['copy'],
  Image: ['makeShaderCubic', 'makeShaderOptions', 'makeCopyWithDefaultMipmaps'],
  Picture: ['makeShader'],
};

type AnyFn = (...args: unknown[]) => unknown;
type Bag = Record<string, unknown>;

function wrapFunction(owner: Bag, name: string): void {
  const original = owner[name];
  if (typeof original !== 'function') return;
  const fn = original as AnyFn;
  const wrapped = function (this: unknown, ...args: unknown[]) {
    return noteCreated(fn.apply(this, args));
  };
  Object.defineProperty(wrapped, 'name', { value: name });
  owner[name] = wrapped;
}

function wrapConstructor(ck: Bag, name: string): void {
  const Original = ck[name] as (new (...args: unknown[]) => object) | undefined;
  if (typeof Original !== 'function') return;
  const Wrapped = function (...args: unknown[]) {
    return noteCreated(new Original(...args));
  } as unknown as Bag & { prototype: unknown };
  Wrapped.prototype = Original.prototype;
  Object.setPrototypeOf(Wrapped, Original); // static members stay reachable
  ck[name] = Wrapped;
}

/** The prototype every embind handle inherits `delete` from. */
function handleBase(ck: Bag): Bag | null {
  const Paint = ck.Paint as { prototype: object } | undefined;
  let proto: object | null = Paint?.prototype ?? null;
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'delete')) proto = Object.getPrototypeOf(proto);
  return proto as Bag | null;
}

/**
 * Counts the native objects that CanvasKit hands out through the usual factories, and uncounts them
 * when deleted, so `liveObjectCount()` can prove that drawing code deletes what it makes. Called
 * once by the loader.
 */
export function instrumentCanvasKit(ck: CanvasKit): void {
  const s = state();
  if (s.instrumented.has(ck)) return;
  s.instrumented.add(ck);
  const bag = ck as unknown as Bag;

  const base = handleBase(bag);
  if (base) {
    const originalDelete = base.delete as AnyFn;
    const countedDelete = function (this: object) {
      const st = state();
      if (st.counted.has(this)) {
        st.counted.delete(this);
        st.live--;
      }
      return originalDelete.call(this);
    };
    base.delete = countedDelete;
    const dispose = (Symbol as { dispose?: symbol }).dispose;
    if (dispose && (base as Record<symbol, unknown>)[dispose]) (base as Record<symbol, unknown>)[dispose] = countedDelete;
  }

  for (const ns of FACTORY_NAMESPACES) {
    const owner = bag[ns] as Bag | undefined;
    if (!owner) continue;
    for (const key of Object.keys(owner)) if (key.startsWith('Make')) wrapFunction(owner, key);
  }
  for (const name of TOP_LEVEL_FACTORIES) wrapFunction(bag, name);
  for (const [cls, names] of Object.entries(METHODS)) {
    const proto = (bag[cls] as { prototype?: Bag } | undefined)?.prototype;
    if (proto) for (const n of names) wrapFunction(proto, n);
  }
  for (const name of CONSTRUCTORS) wrapConstructor(bag, name);
}

/** Native objects made through CanvasKit's factories (or `track`) and not deleted yet. */
export function liveObjectCount(): number {
  return state().live;
}

/**
 * Adopts an object into the innermost `withDisposables` scope (and into the live count, for objects
 * made by a factory the count does not watch). Returns the object for chaining.
 */
export function track<T extends Deletable>(obj: T): T {
  const s = state();
  count(obj);
  const scope = s.scopes.at(-1);
  if (scope && !scope.includes(obj)) scope.push(obj);
  return obj;
}

/** Removes an object from the innermost scope so it outlives it (for results handed to the caller). */
export function keep<T extends Deletable>(obj: T): T {
  for (const scope of state().scopes) {
    const i = scope.indexOf(obj);
    if (i >= 0) scope.splice(i, 1);
  }
  return obj;
}

/** Deletes an object unless it is missing or already deleted; never throws for a double delete. */
export function safeDelete(obj: Deletable | null | undefined): void {
  if (!obj) return;
  if (obj.isDeleted?.()) return;
  obj.delete();
}

function disposeScope(scope: Deletable[]): void {
  // Newest first: a shader made from an image goes before the image.
  for (let i = scope.length - 1; i >= 0; i--) {
    try {
      safeDelete(scope[i]);
    } catch {
      /* an object that its owner already freed */
    }
  }
  scope.length = 0;
}

/**
 * Runs `fn` and deletes every native object created inside it (through CanvasKit's factories, or
 * passed to `track`), whether `fn` returns or throws. Objects the caller needs afterwards are
 * excluded with `keep`. Scopes nest. `fn` must be synchronous: CanvasKit drawing is synchronous, and
 * a scope left open across an await would adopt objects made by unrelated code in between.
 */
export function withDisposables<R>(fn: () => R): R {
  const s = state();
  const scope: Deletable[] = [];
  s.scopes.push(scope);
  try {
    const result = fn();
    if (result instanceof Promise) {
      throw new TypeError('withDisposables takes a synchronous function');
    }
    return result;
  } finally {
    const i = s.scopes.lastIndexOf(scope);
    if (i >= 0) s.scopes.splice(i, 1);
    disposeScope(scope);
  }
}

/** A hand-held list of native objects, for owners that live longer than one call (caches, layouts). */
export class DisposableBag {
  private items: Deletable[] = [];

  add<T extends Deletable>(obj: T): T {
    this.items.push(obj);
    return obj;
  }

  /** Deletes everything added so far; the bag can be reused. */
  dispose(): void {
    disposeScope(this.items);
  }

  get size(): number {
    return this.items.length;
  }
}
