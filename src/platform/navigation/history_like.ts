/**
 * The part of the browser's session history the navigator uses, so tests can hand it a fake.
 * `go` is asynchronous as in browsers: its result arrives later through the `listen` callback.
 */
export interface HistoryLike {
  readonly state: unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  go(delta: number): void;
  /** Called with the new entry's state after every traversal (the back and forward buttons, `go`). */
  listen(onPop: (state: unknown) => void): () => void;
}

/** The real session history of a window. */
export class BrowserHistory implements HistoryLike {
  constructor(private readonly win: Window = window) {}

  get state(): unknown {
    return this.win.history.state;
  }

  push(state: unknown, url: string): void {
    this.win.history.pushState(state, '', url);
  }

  replace(state: unknown, url: string): void {
    this.win.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  listen(onPop: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => onPop(event.state);
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }
}
