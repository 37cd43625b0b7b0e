import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Navigator } from './navigator';
import { NAVIGATOR_CSS } from './navigator_styles';
import { RouteContext } from './route_context';
import type { Binding, RouteDefinition, RouteEntry, RouteObserver } from './route_types';
import type { SnackbarQueue } from './snackbar_queue';

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Used to start the navigator when it has not been started yet. */
  routes?: readonly RouteDefinition[];
  initial?: string;
  initialBinding?: Binding;
  observers?: readonly RouteObserver[];
}

/**
 * Renders the navigator's stack: pages on top of one another (only the top one takes input, and
 * pages fully covered are hidden once the page over them has come in), dialogs centred over their
 * barrier, sheets against the bottom edge, and the snackbar on top of everything.
 */
export function NavigatorView(props: NavigatorViewProps) {
  const { navigator } = props;
  useState(() => {
    if (navigator.isStarted) return;
    if (!props.routes || !props.initial) throw new Error('NavigatorView needs routes and initial to start the navigator');
    navigator.start({ routes: props.routes, initial: props.initial, initialBinding: props.initialBinding, observers: props.observers });
  });
  const entries = navigator.entries;
  // Before this render makes the screen below a new dialog inert: the browser then moves the focus
  // out of it at a moment of its own, often before the dialog's effects run.
  for (const entry of entries) if (entry.kind !== 'page' && !openers.has(entry)) openers.set(entry, noteOpener());
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <main class="vel-nav">
      <style>{NAVIGATOR_CSS}</style>
      {entries.map((route, i) => (
        <RouteLayer key={route.id} route={route} navigator={navigator} isTop={i === entries.length - 1} isCovered={i < topPage} />
      ))}
      <SnackbarView queue={navigator.snackbars} />
    </main>
  );
}

interface RouteLayerProps {
  route: RouteEntry;
  navigator: Navigator;
  isTop: boolean;
  isCovered: boolean;
}

function RouteLayer({ route, navigator, isTop, isCovered }: RouteLayerProps) {
  const [scope] = useState(() => ({ route, navigator }));
  const entering = route.animate && route.transition !== 'none';
  const enterClass = !entering ? '' : route.kind === 'sheet' ? 'vel-nav-in-up' : `vel-nav-in-${route.transition}`;
  const classes = ['vel-nav-layer', `vel-nav-${route.kind}`, enterClass, isCovered ? 'vel-nav-covered' : ''].filter(Boolean).join(' ');
  const content = <RouteContext.Provider value={scope}>{route.content}</RouteContext.Provider>;
  if (route.kind === 'page') {
    return (
      <div class={classes} data-route={route.name} inert={!isTop}>
        {content}
      </div>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible) navigator.closeRoute(route);
  };
  return (
    <div class={classes} data-route={route.name} inert={!isTop}>
      <div class="vel-nav-barrier" style={{ background: route.barrierColor }} aria-label={route.barrierLabel} onClick={onBarrier} />
      <PopupBox route={route} navigator={navigator} isTop={isTop}>
        {content}
      </PopupBox>
    </div>
  );
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1, h2, h3, h4, [role="heading"], [data-dialog-title]';
let popupIds = 0;
/** How often, a frame apart, a closed dialog tries to give the focus back while the page below is still inert. */
const FOCUS_BACK_TRIES = 30;

/** What had the focus when a dialog or sheet opened, and where it sat in its screen. */
interface Opener {
  element: HTMLElement;
  layer: Element | null;
  /** Child indexes from the layer down to the element. */
  path: number[];
}

/** What had the focus when each dialog or sheet opened, kept for the route, not for one mount of its box. */
const openers = new WeakMap<RouteEntry, Opener | null>();

function noteOpener(): Opener | null {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  const layer = element.closest('.vel-nav-layer');
  const path: number[] = [];
  if (layer) for (let e: Element = element; e !== layer; e = e.parentElement!) path.unshift([...e.parentElement!.children].indexOf(e));
  return { element, layer, path };
}

/** The opener, or the control of the same kind that now stands in its place if its screen built it again. */
function findOpener({ element, layer, path }: Opener): HTMLElement | null {
  if (element.isConnected) return element;
  if (!layer?.isConnected) return null;
  let at: Element | undefined = layer;
  for (const i of path) at = at?.children[i];
  return at instanceof HTMLElement && at.tagName === element.tagName ? at : null;
}

/**
 * Gives the focus back to what had it before a dialog or sheet opened. The page below may take
 * input again a commit later than the dialog leaves, so a focus refused while it is still inert is
 * tried again; a control the user focused meanwhile keeps it.
 */
function giveFocusBack(opener: Opener, triesLeft = FOCUS_BACK_TRIES): void {
  const target = findOpener(opener);
  if (!target) return;
  const active = document.activeElement;
  if (active && active !== document.body && active !== target) return;
  target.focus({ preventScroll: true });
  if (document.activeElement !== target && triesLeft > 0) setTimeout(() => giveFocusBack(opener, triesLeft - 1), 16);
}

/**
 * The box of a dialog or sheet: focus moves into it when it opens and back to where it was when it
 * closes; Escape is a back request; its accessible name is its first heading, else its label.
 */
function PopupBox({ route, navigator, isTop, children }: { route: RouteEntry; navigator: Navigator; isTop: boolean; children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  const [label, setLabel] = useState<{ labelledBy?: string; name?: string }>({ name: route.barrierLabel ?? route.name });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const opener = openers.get(route) ?? null;
    const heading = el.querySelector<HTMLElement>(HEADING);
    if (heading) {
      if (!heading.id) heading.id = `vel-popup-title-${++popupIds}`;
      setLabel({ labelledBy: heading.id });
    }
    (el.querySelector<HTMLElement>(FOCUSABLE) ?? el).focus({ preventScroll: true });
    return () => {
      // The page below is interactive again only after this commit; move focus back on the next turn.
      if (opener) setTimeout(() => giveFocusBack(opener), 0);
    };
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || !isTop) return;
    e.preventDefault();
    e.stopPropagation();
    void navigator.back();
  };
  return (
    <div
      ref={box}
      class={route.kind === 'dialog' ? 'vel-nav-dialog-box' : 'vel-nav-sheet-box'}
      role="dialog"
      aria-modal="true"
      aria-labelledby={label.labelledBy}
      aria-label={label.labelledBy ? undefined : label.name}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

function SnackbarView({ queue }: { queue: SnackbarQueue }) {
  const snackbar = queue.current;
  return (
    <div class="vel-nav-snackbars">
      {snackbar && (
        <div
          key={snackbar.id}
          class={snackbar.grounded ? 'vel-nav-snackbar vel-nav-snackbar-grounded' : 'vel-nav-snackbar'}
          role="status"
          aria-live="polite"
          style={{
            background: snackbar.backgroundColor,
            color: snackbar.textColor,
            borderRadius: snackbar.grounded ? undefined : snackbar.borderRadius,
          }}
        >
          {snackbar.icon}
          <div>
            {snackbar.title && <div class="vel-nav-snackbar-title">{snackbar.title}</div>}
            <div class="vel-nav-snackbar-message">{snackbar.message}</div>
          </div>
        </div>
      )}
    </div>
  );
}
