// A window hook that only test builds expose: the route stack, analytics events and snackbars, so
// the end-to-end suite can check what the user cannot see directly.
export interface ProbeEvent {
  name: string;
  params?: Record<string, unknown>;
}

const events: ProbeEvent[] = [];
const snackbars: string[] = [];
let routeSource: () => string[] = () => [];

export const testProbe = {
  recordEvent(e: ProbeEvent): void {
    if (__TEST_PROBE__) events.push(e);
  },
  recordSnackbar(text: string): void {
    if (__TEST_PROBE__) snackbars.push(text);
  },
  setRouteSource(fn: () => string[]): void {
    routeSource = fn;
  },
  snapshot() {
    return { routes: routeSource(), events: [...events], snackbars: [...snackbars] };
  },
};

export function installTestProbe(): void {
  if (!__TEST_PROBE__) return;
  (window as unknown as { __velProbe: () => unknown }).__velProbe = () => testProbe.snapshot();
}
