/*
 * Tests how `AppState` wires analytics and crash reporting at start-up, and where UI errors go
 * afterwards. `setUp` registers an in-memory analytics service, then builds the state around a
 * real `CrashHook` whose `install` is stubbed. Each test awaits `backendReady` before looking at
 * the results, because the error hook is swapped during that asynchronous step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashHook } from './platform/backend/crash_hook';
import { MemoryAnalytics } from './platform/backend/memory_analytics';
import { MemoryCrashReporter } from './platform/backend/memory_crash_reporter';
import { services } from './platform/state/service_registry';
import { AnalyticsService } from './app/data/services/analytics_service';
import { AppState, presentUiError } from './app';

// The service registry is shared by the tests, so the analytics service registered by one must not
// reach the next.
afterEach(() => services.reset());

function setUp(reporter: MemoryCrashReporter) {
  const analytics = new MemoryAnalytics();
  // Must come before `new AppState`, whose field initialiser looks the service up at once.
  services.register(new AnalyticsService(analytics));
  const hook = new CrashHook(reporter);
  const install = vi.spyOn(hook, 'install').mockImplementation(() => {});
  const state = new AppState({ crashReporter: reporter, crashHook: hook });
  return { analytics, state, install };
}

describe('AppState', () => {
  it('logs the app-open event without the prefix and switches crash collection on', async () => {
    const reporter = new MemoryCrashReporter();
    const { analytics, state, install } = setUp(reporter);
    await state.backendReady;
    expect(analytics.events.map((e) => e.name)).toEqual(['app_open']);
    expect(reporter.collectionEnabled).toBe(true);
    expect(install).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['recording works', null],
    ['recording fails', new Error('reporter down')],
  ])('UI errors are recorded and each passed on once: %s', async (_name, failure) => {
    const reporter = new MemoryCrashReporter();
    reporter.failWith = failure;
    const { state } = setUp(reporter);
    await state.backendReady;
    const shown = vi.spyOn(console, 'error').mockImplementation(() => {});
    const errors = [new Error('first'), new Error('second')];
    await Promise.all(errors.map((e) => state.uiErrorHook(e, { componentStack: 'Page' })));
    expect(reporter.recorded.map((r) => r.error)).toEqual(errors);
    // `presentUiError` logs a label, the error and the info in that order, so index 1 is the error
    // itself.
    expect(shown.mock.calls.map((c) => c[1])).toEqual(errors);
    shown.mockRestore();
  });

  it('leaves UI errors with the console when crash collection cannot be switched on', async () => {
    const reporter = new MemoryCrashReporter();
    // The rejection ends initialisation before the hook is chained or installed. `backendReady`
    // still resolves, since its `catch` only prints the failure.
    reporter.setCollectionEnabled = () => Promise.reject(new Error('no collection'));
    const { state, install } = setUp(reporter);
    await state.backendReady;
    expect(state.uiErrorHook).toBe(presentUiError);
    expect(install).not.toHaveBeenCalled();
  });
});
