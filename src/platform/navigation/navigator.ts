import { debugPrint } from '../debug';
import { Rx } from '../state/rx';
import { services, type ServiceRegistry } from '../state/service_registry';
import { BrowserHistory, type HistoryLike } from './history_like';
import { HistorySync } from './history_sync';
import { MemoryHistory } from './memory_history';
import type { Binding, DialogHandle, PopupOptions, RouteDefinition, RouteEntry, RouteKind, RouteObserver, Transition, WillPop } from './route_types';
import { SnackbarQueue, type Snackbar, type SnackbarHandle, type SnackbarOptions } from './snackbar_queue';

const TAG = 'Navigator';
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

interface StackItem {
  readonly route: RouteEntry;
  /** The URL its history entry shows: a page's own name, or the page under a dialog. */
  readonly url: string;
  readonly guards: WillPop[];
  guardRunning: boolean;
  readonly result: Promise<unknown>;
  settle(result: unknown): void;
}

type MutableRoute = { -readonly [K in keyof RouteEntry]: RouteEntry[K] };

export interface NavigatorOptions {
  /** Where route bindings register. Default: the app's registry. */
  registry?: ServiceRegistry;
  /** The session history to keep in step. Default: the window's, or an in-memory one outside a browser. */
  history?: HistoryLike;
}

export interface NavigatorStartOptions {
  routes: readonly RouteDefinition[];
  /** The first route; the app always starts here whatever URL it was loaded with. */
  initial: string;
  /** Registrations made before the first route is built; a route binding may take them over. */
  initialBinding?: Binding;
  /** For routes that name no transition. Default 'fade'. */
  defaultTransition?: Transition;
  observers?: readonly RouteObserver[];
}

/**
 * The app's route stack: pages by name from the route table, dialogs and bottom sheets over them,
 * and snackbars. Entering a route runs its binding and records what it registers, so that leaving
 * the route (pop, replace, popUntil) removes those objects again. The browser's history follows
 * the stack, so the system back button pops the top route, after asking the route's guards.
 */
export class Navigator {
  /** The snackbars shown over every route. */
  readonly snackbars = new SnackbarQueue();
  private readonly registry: ServiceRegistry;
  private readonly historyOption: HistoryLike | undefined;
  private readonly table = new Map<string, RouteDefinition>();
  private readonly items = new Rx<readonly StackItem[]>([]);
  private readonly observers = new Set<RouteObserver>();
  private defaultTransition: Transition = 'fade';
  private history: HistorySync | undefined;
  private started = false;
  private nextId = 1;
  private holdingHistory = 0;

  constructor(options: NavigatorOptions = {}) {
    this.registry = options.registry ?? services;
    this.historyOption = options.history;
  }

  /** Takes the route table and shows the initial route. Throws on a bad table or an unknown name. */
  start(options: NavigatorStartOptions): void {
    if (this.started) throw new Error('The navigator has already started');
    const table = new Map<string, RouteDefinition>();
    for (const route of options.routes) {
      if (table.has(route.name)) throw new Error(`Route "${route.name}" is in the route table twice`);
      table.set(route.name, route);
    }
    const first = table.get(options.initial);
    if (!first) throw new Error(`Unknown initial route "${options.initial}"`);
    for (const [name, route] of table) this.table.set(name, route);
    this.defaultTransition = options.defaultTransition ?? 'fade';
    for (const observer of options.observers ?? []) this.observers.add(observer);
    this.started = true;
    try {
      options.initialBinding?.dependencies();
      const item = this.enterPage(first, false);
      this.items.value = [item];
      this.notify((o) => o.didPush?.(item.route, undefined));
    } catch (error) {
      this.reset();
      throw error;
    }
    this.history = new HistorySync(this.historyOption ?? defaultHistory(), {
      routes: () => this.items.peek().map((i) => ({ id: i.route.id, url: i.url })),
      onUserBack: (depth) => this.onUserBack(depth),
    });
    this.history.start();
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Takes every route off (removing what their bindings registered) and forgets the table. For tests. */
  reset(): void {
    this.history?.stop();
    this.history = undefined;
    const items = this.items.peek();
    this.items.value = [];
    for (const item of [...items].reverse()) this.leave(item, undefined);
    this.snackbars.clear();
    this.observers.clear();
    this.table.clear();
    this.started = false;
  }

  /** The routes, bottom first (tracked). */
  get entries(): readonly RouteEntry[] {
    return this.items.value.map((i) => i.route);
  }

  /** The routes' names, bottom first (tracked). */
  get stack(): readonly string[] {
    return this.items.value.map((i) => i.route.name);
  }

  /** The top route (tracked). */
  get top(): RouteEntry | undefined {
    return this.items.value.at(-1)?.route;
  }

  /** The top route's name (tracked). */
  get current(): string | undefined {
    return this.top?.name;
  }

  /** Adds an observer; returns the function that removes it. */
  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Enters route `name` on top. The promise settles with the result it is popped with. */
  push<R = unknown>(name: string): Promise<R | undefined> {
    const definition = this.definition(name);
    const previous = this.topItem();
    const item = this.enterPage(definition, true);
    this.items.value = [...this.items.peek(), item];
    this.notify((o) => o.didPush?.(item.route, previous?.route));
    this.syncHistory();
    return item.result as Promise<R | undefined>;
  }

  /** Enters route `name` in place of the top route, which leaves the stack. */
  replace<R = unknown>(name: string): Promise<R | undefined> {
    const definition = this.definition(name);
    const old = this.topItem();
    if (!old) throw new Error('Nothing to replace: the stack is empty');
    // The old route's lazy registrations that the new binding makes again pass to the new route.
    const item = this.enterPage(definition, true, old.route);
    this.items.value = [...this.items.peek().slice(0, -1), item];
    this.notify((o) => o.didReplace?.(item.route, old.route));
    this.leave(old, undefined);
    this.syncHistory();
    return item.result as Promise<R | undefined>;
  }

  /** Pops the top route with `result`, without asking its guards. The last route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.topItem();
    if (!top || this.items.peek().length <= 1) return false;
    return this.removeItem(top, result);
  }

  /** Pops routes until the top one satisfies `predicate`, or only the bottom route is left. */
  popUntil(predicate: (name: string, route: RouteEntry) => boolean): void {
    this.holdHistory(() => {
      for (let top = this.topItem(); top && this.items.peek().length > 1 && !predicate(top.route.name, top.route); top = this.topItem()) {
        this.removeItem(top, undefined);
      }
    });
    this.syncHistory();
  }

  /**
   * A back request (the app bar's back arrow; the system back comes through the history): asks
   * the top route's guards, then pops it. Resolves whether it popped.
   */
  async back(): Promise<boolean> {
    const top = this.topItem();
    if (!top || this.items.peek().length <= 1) return false;
    if (!(await this.mayPop(top))) return false;
    return this.removeItem(top, undefined);
  }

  /** Closes `route` wherever it is on the stack. False when it is no longer there. */
  closeRoute(route: RouteEntry, result?: unknown): boolean {
    const item = this.itemOf(route);
    return item ? this.removeItem(item, result) : false;
  }

  /**
   * Adds a guard asked on back requests while `route` is on top; any guard answering false keeps
   * the route. Returns the function that removes the guard.
   */
  addWillPop(route: RouteEntry, guard: WillPop): () => void {
    const item = this.itemOf(route);
    if (!item) return () => {};
    item.guards.push(guard);
    return () => {
      const index = item.guards.indexOf(guard);
      if (index >= 0) item.guards.splice(index, 1);
    };
  }

  /** Shows a dialog over the current route; only its handle (or a back request) closes it. */
  showDialog<R = unknown>(options: PopupOptions<R>): DialogHandle<R> {
    return this.openPopup('dialog', options);
  }

  /** Shows a bottom sheet over the current route, as a route of its own. */
  showBottomSheet<R = unknown>(options: PopupOptions<R>): DialogHandle<R> {
    return this.openPopup('sheet', options);
  }

  /** Queues a snackbar (see SnackbarQueue). */
  showSnackbar(options: SnackbarOptions): SnackbarHandle {
    return this.snackbars.show(options);
  }

  /** Whether a snackbar is on screen now. */
  get isSnackbarOpen(): boolean {
    return this.snackbars.isOpen;
  }

  closeCurrentSnackbar(): void {
    this.snackbars.closeCurrent();
  }

  /** Calls `hook` with every snackbar as it shows. Returns the function that removes the hook. */
  onSnackbar(hook: (snackbar: Snackbar) => void): () => void {
    return this.snackbars.onShow(hook);
  }

  private openPopup<R>(kind: RouteKind, options: PopupOptions<R>): DialogHandle<R> {
    this.assertStarted();
    const previous = this.topItem();
    const route: MutableRoute = {
      id: this.nextId++,
      name: options.name ?? kind,
      kind,
      transition: options.transition ?? 'fade',
      content: null,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      barrierLabel: options.barrierLabel,
      animate: true,
    };
    const item = makeItem(route, previous?.url ?? '#/');
    if (options.willPop) item.guards.push(options.willPop);
    const navigator = this;
    const handle: DialogHandle<R> = {
      route,
      result: item.result as Promise<R | undefined>,
      get isOpen() {
        return navigator.items.peek().includes(item);
      },
      close: (result?: R) => this.removeItem(item, result),
    };
    route.content = options.builder(handle);
    Object.freeze(route);
    this.items.value = [...this.items.peek(), item];
    this.notify((o) => o.didPush?.(route, previous?.route));
    this.syncHistory();
    return handle;
  }

  private enterPage(definition: RouteDefinition, animate: boolean, adoptFrom?: RouteEntry): StackItem {
    this.assertStarted();
    const route: MutableRoute = {
      id: this.nextId++,
      name: definition.name,
      kind: 'page',
      transition: definition.transition ?? this.defaultTransition,
      content: null,
      barrierDismissible: false,
      barrierColor: 'transparent',
      animate,
    };
    try {
      this.registry.withOwner(
        route,
        () => {
          definition.binding?.dependencies();
          route.content = definition.page();
        },
        { adoptFrom },
      );
    } catch (error) {
      this.registry.removeOwnedBy(route);
      throw error;
    }
    return makeItem(Object.freeze(route), `#${definition.name}`);
  }

  private removeItem(item: StackItem, result: unknown): boolean {
    const list = this.items.peek();
    const index = list.indexOf(item);
    if (index < 0) return false;
    const rest = list.filter((i) => i !== item);
    this.items.value = rest;
    if (index === list.length - 1) this.notify((o) => o.didPop?.(item.route, rest.at(-1)?.route));
    else this.notify((o) => o.didRemove?.(item.route, list[index - 1]?.route));
    this.leave(item, result);
    this.syncHistory();
    return true;
  }

  private leave(item: StackItem, result: unknown): void {
    this.registry.removeOwnedBy(item.route);
    item.settle(result);
  }

  /** The user went back in the history to `depth`; pop to match, unless a guard says stay. */
  private onUserBack(depth: number): void {
    const target = Math.max(depth, 1);
    let guarded: StackItem | undefined;
    this.holdHistory(() => {
      for (let top = this.topItem(); top && this.items.peek().length > target; top = this.topItem()) {
        if (top.guards.length > 0) {
          guarded = top;
          break;
        }
        this.removeItem(top, undefined);
      }
    });
    if (guarded) {
      const item = guarded;
      this.syncHistory(); // puts back the entries the browser went past, then the guard decides
      void this.mayPop(item).then((ok) => {
        if (ok) this.removeItem(item, undefined);
      });
      return;
    }
    // Back from the first route leaves the app; pushing an entry again would trap the user.
    if (depth === 0 && this.items.peek().length === 1) return;
    this.syncHistory();
  }

  private async mayPop(item: StackItem): Promise<boolean> {
    if (item.guards.length === 0) return true;
    if (item.guardRunning) return false;
    item.guardRunning = true;
    try {
      for (const guard of [...item.guards].reverse()) {
        if (!(await guard())) return false;
      }
      return true;
    } catch (error) {
      debugPrint(TAG, `back guard of ${item.route.name} failed; staying`, error);
      return false;
    } finally {
      item.guardRunning = false;
    }
  }

  private holdHistory(fn: () => void): void {
    this.holdingHistory++;
    try {
      fn();
    } finally {
      this.holdingHistory--;
    }
  }

  private syncHistory(): void {
    if (this.holdingHistory === 0) this.history?.sync();
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        debugPrint(TAG, 'route observer failed', error);
      }
    }
  }

  private definition(name: string): RouteDefinition {
    this.assertStarted();
    const definition = this.table.get(name);
    if (!definition) throw new Error(`Unknown route "${name}"`);
    return definition;
  }

  private assertStarted(): void {
    if (!this.started) throw new Error('The navigator has not started: call start() with the route table first');
  }

  private topItem(): StackItem | undefined {
    return this.items.peek().at(-1);
  }

  private itemOf(route: RouteEntry): StackItem | undefined {
    return this.items.peek().find((i) => i.route === route);
  }
}

function makeItem(route: RouteEntry, url: string): StackItem {
  let settle!: (result: unknown) => void;
  const result = new Promise<unknown>((resolve) => (settle = resolve));
  return { route, url, guards: [], guardRunning: false, result, settle };
}

function defaultHistory(): HistoryLike {
  return typeof window !== 'undefined' && window.history ? new BrowserHistory(window) : new MemoryHistory();
}

/** The app's one navigator. (Not named `navigator`, which would hide the browser's global.) */
export const appNavigator = new Navigator();

