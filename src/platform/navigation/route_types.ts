import type { ComponentChild } from 'preact';

/** Pages fill the screen; dialogs sit centred over a barrier; sheets rise from the bottom. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a route comes in. Sheets always rise from the bottom unless 'none'. */
export type Transition = 'fade' | 'rightToLeft' | 'none';

/** Makes a route's registrations (usually lazy ones) when the route is entered. */
export interface Binding {
  dependencies(): void;
}

/** One entry of the route table. */
export interface RouteDefinition {
  /** Exact and case-sensitive, e.g. "/Landing". */
  name: string;
  /** Builds the page once, when the route is entered (after its binding ran). */
  page: () => ComponentChild;
  binding?: Binding;
  /** Defaults to the navigator's default transition (fade). */
  transition?: Transition;
}

/** A guard asked before a back request pops its route: false keeps the route. */
export type WillPop = () => boolean | Promise<boolean>;

/** A route on the stack. A new object on every visit, so it also identifies that visit. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition: Transition;
  /** What the view renders for this route, built once when it was entered. */
  readonly content: ComponentChild;
  /** Whether a tap on the barrier (dialogs and sheets) closes the route. */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel?: string;
  /** False for the first route of the app, which shows without a transition. */
  readonly animate: boolean;
}

/**
 * Told about every change of the stack. `previous` is the route below: for didPush the one that was
 * on top before, for didPop and didRemove the one now revealed (or left below).
 */
export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  /** A route taken out of the stack without being on top (a dialog closed through its handle). */
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

/** The way to close one dialog or sheet, and its result. */
export interface DialogHandle<R> {
  readonly route: RouteEntry;
  /** Settles when the route leaves the stack, with the value it was closed with (undefined otherwise). */
  readonly result: Promise<R | undefined>;
  readonly isOpen: boolean;
  /** Closes this route wherever it is on the stack; does nothing (false) when it is already gone. */
  close(result?: R): boolean;
}

export interface PopupOptions<R> {
  /** The route's name on the stack, e.g. "ALERT_DELETE". Defaults to "dialog" or "sheet". */
  name?: string;
  builder: (handle: DialogHandle<R>) => ComponentChild;
  /** A tap on the barrier closes the route with no result. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. Default black at 54 %. */
  barrierColor?: string;
  /** Accessible label of the barrier, e.g. "Edit Text". */
  barrierLabel?: string;
  /** 'none' shows and closes without animation. Default 'fade' (sheets rise). */
  transition?: Transition;
  /** Asked on back requests (the system back); false keeps the route, e.g. a loading dialog. */
  willPop?: WillPop;
}
