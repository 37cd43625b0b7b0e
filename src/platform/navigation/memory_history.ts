import type { HistoryLike } from './history_like';

interface MemoryEntry {
  state: unknown;
  url: string;
}

/**
 * A session history kept in memory, behaving like a browser's: pushing drops the forward entries,
 * traversals outside the list do nothing, and the pop notification comes on a later task. Used in
 * Node and in tests, which press the back and forward buttons with `userBack` and `userForward`.
 */
export class MemoryHistory implements HistoryLike {
  private list: MemoryEntry[];
  private position = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialUrl = '#/', initialState: unknown = null) {
    this.list = [{ state: initialState, url: initialUrl }];
  }

  get state(): unknown {
    return this.list[this.position]!.state;
  }

  get url(): string {
    return this.list[this.position]!.url;
  }

  /** The entries' URLs, oldest first, and where the user is among them. */
  get urls(): readonly string[] {
    return this.list.map((e) => e.url);
  }

  get index(): number {
    return this.position;
  }

  push(state: unknown, url: string): void {
    this.list = this.list.slice(0, this.position + 1);
    this.list.push({ state, url });
    this.position = this.list.length - 1;
  }

  replace(state: unknown, url: string): void {
    this.list[this.position] = { state, url };
  }

  go(delta: number): void {
    setTimeout(() => {
      const target = this.position + delta;
      if (delta === 0 || target < 0 || target >= this.list.length) return;
      this.position = target;
      const state = this.state;
      for (const listener of [...this.listeners]) listener(state);
    }, 0);
  }

  userBack(): void {
    this.go(-1);
  }

  userForward(): void {
    this.go(1);
  }

  listen(onPop: (state: unknown) => void): () => void {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }
}
