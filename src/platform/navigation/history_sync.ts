import type { HistoryLike } from './history_like';

/** What one history entry of ours carries: the session it belongs to and its place in the stack. */
interface NavState {
  velNav: string;
  depth: number;
  id: number;
}

/** The stack as the history needs to see it: one history entry per route, oldest first. */
export interface HistoryHost {
  routes(): ReadonlyArray<{ readonly id: number; readonly url: string }>;
  /** The user went back (or away) to `depth` (0: before our first entry). */
  onUserBack(depth: number): void;
}

/**
 * Keeps the browser's session history in step with the route stack: each route has one entry
 * whose state records its depth, so every traversal can be compared with the stack and whatever
 * differs mended. Only one `go` is outstanding at a time; changes made meanwhile are applied once
 * its result has arrived, because pushing while a traversal is under way races with it.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private depth = 0;
  private currentId = -1;
  private awaitingGo = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly history: HistoryLike,
    private readonly host: HistoryHost,
  ) {}

  /** Stamps the current entry as the first route's, whatever URL the page was loaded with. */
  start(): void {
    this.stopListening?.();
    this.stopListening = this.history.listen((state) => this.onPop(state));
    const first = this.host.routes()[0];
    if (!first) throw new Error('The history can only start once the first route is on the stack');
    this.history.replace(this.stateFor(1, first.id), first.url);
    this.depth = 1;
    this.currentId = first.id;
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.awaitingGo = false;
  }

  /** Brings the history in line with the stack after the stack changed. */
  sync(): void {
    if (this.awaitingGo || !this.stopListening) return;
    const routes = this.host.routes();
    const length = routes.length;
    if (length === 0) return;
    if (this.depth > length) {
      this.awaitingGo = true;
      this.history.go(length - this.depth);
      return;
    }
    if (this.depth >= 1) {
      const route = routes[this.depth - 1]!;
      if (route.id !== this.currentId) this.history.replace(this.stateFor(this.depth, route.id), route.url);
      this.currentId = route.id;
    }
    for (let depth = this.depth + 1; depth <= length; depth++) {
      const route = routes[depth - 1]!;
      this.history.push(this.stateFor(depth, route.id), route.url);
      this.currentId = route.id;
    }
    this.depth = length;
  }

  private onPop(raw: unknown): void {
    const state = this.parse(raw);
    const ours = this.awaitingGo;
    this.awaitingGo = false;
    this.depth = state ? state.depth : 0;
    this.currentId = state ? state.id : -1;
    if (!ours && this.depth < this.host.routes().length) {
      this.host.onUserBack(this.depth);
      return;
    }
    this.sync();
  }

  private stateFor(depth: number, id: number): NavState {
    return { velNav: this.session, depth, id };
  }

  private parse(raw: unknown): NavState | undefined {
    if (typeof raw !== 'object' || raw === null) return undefined;
    const s = raw as Partial<NavState>;
    // Entries left by an earlier load of the page belong to a stack that no longer exists.
    if (s.velNav !== this.session || typeof s.depth !== 'number' || typeof s.id !== 'number') return undefined;
    return s as NavState;
  }
}
