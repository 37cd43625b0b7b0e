/**
 * Code that comes in a chunk of its own, so the first screens do not wait for it: fetched once, on
 * first need or ahead of it at idle. A fetch that fails (a first visit that lost its network) is
 * tried again at the next need.
 */
export class DeferredChunk<T> {
  private pending: Promise<T> | undefined;
  private module: T | undefined;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The chunk's exports once it has arrived; undefined before. */
  get loaded(): T | undefined {
    return this.module;
  }

  load(): Promise<T> {
    this.pending ??= this.importer().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
