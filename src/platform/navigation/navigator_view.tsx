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

/**
 * Gives the focus back to what had it before a dialog or sheet opened. The page below may take
 * input again a commit later than the dialog leaves, so a focus refused while it is still inert is
 * tried again; a control the user focused meanwhile keeps it.
 */
function giveFocusBack(opener: HTMLElement, triesLeft = FOCUS_BACK_TRIES): void {
  if (!opener.isConnected) return;
  const active = document.activeElement;
  if (active && active !== document.body && active !== opener) return;
  opener.focus({ preventScroll: true });
  if (document.activeElement !== opener && triesLeft > 0) setTimeout(() => giveFocusBack(opener, triesLeft - 1), 16);
}

/** What had the focus when each dialog or sheet opened. */
const openers = new WeakMap<RouteEntry, HTMLElement | null>();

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
    // Kept for the route, not for this mount: a box mounted again would otherwise take its own
    // button for the opener and give the focus back to nothing.
    if (!openers.has(route)) openers.set(route, document.activeElement instanceof HTMLElement ? document.activeElement : null);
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
