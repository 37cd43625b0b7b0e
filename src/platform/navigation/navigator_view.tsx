import '@preact/signals';
import { useState } from 'preact/hooks';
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
    <div class="vel-nav">
      <style>{NAVIGATOR_CSS}</style>
      {entries.map((route, i) => (
        <RouteLayer key={route.id} route={route} navigator={navigator} isTop={i === entries.length - 1} isCovered={i < topPage} />
      ))}
      <SnackbarView queue={navigator.snackbars} />
    </div>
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
      <div class={route.kind === 'dialog' ? 'vel-nav-dialog-box' : 'vel-nav-sheet-box'} role="dialog" aria-modal="true">
        {content}
      </div>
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
