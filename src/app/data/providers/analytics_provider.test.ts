/*
 * Checks that analytics follows navigation and button presses without ever disturbing them.
 * AnalyticsProvider is attached as an observer to a real Navigator with in-memory history, and
 * MemoryAnalytics records what it reports. The failure cases swap in reporters that reject or
 * throw, and expect navigation and logKey to carry on as normal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAnalytics } from '../../../platform/backend/memory_analytics';
import type { Analytics } from '../../../platform/backend/analytics';
import { MemoryHistory } from '../../../platform/navigation/memory_history';
import { Navigator } from '../../../platform/navigation/navigator';
import { ServiceRegistry } from '../../../platform/state/service_registry';
import { AnalyticsService } from '../services/analytics_service';
import { AnalyticsProvider } from './analytics_provider';

const page = (name: string) => ({ name, page: () => name });
/**
 * Shared so that afterEach can reset whichever navigator a test started last; it stays undefined
 * until start runs, hence the optional call.
 */
let nav: Navigator;

afterEach(() => nav?.reset());

/**
 * The observer is passed to start itself, so the initial /splash page is reported too. Frames are
 * never scheduled, as only the route stack matters here.
 */
function start(analytics: Analytics) {
  nav = new Navigator({ registry: new ServiceRegistry({ scheduleFrame: () => {} }), history: new MemoryHistory() });
  nav.start({ routes: ['/splash', '/Landing', '/logos', '/editor'].map(page), initial: '/splash', observers: [new AnalyticsProvider(analytics)] });
  return nav;
}

const views = (a: MemoryAnalytics) => a.events.filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);

describe('screen views', () => {
  it('follow pushes, replaces and pops of pages, never dialogs or sheets', async () => {
    const analytics = new MemoryAnalytics();
    const n = start(analytics);
    // Each step pairs an action with the screen views it alone should add. The steps share one
    // stack, so their order matters: back closes the sheet opened just before it and reports
    // nothing, and the later pop removes /editor and reveals /logos.
    const steps: [() => unknown, string[]][] = [
      [() => {}, ['/splash']],
      [() => void n.replace('/Landing'), ['/Landing']],
      [() => void n.push('/logos'), ['/logos']],
      [() => n.showDialog({ builder: () => 'loading' }).close(), []],
      [() => void n.showBottomSheet({ builder: () => 'sheet' }), []],
      [() => n.back(), []],
      [() => void n.push('/editor'), ['/editor']],
      [() => n.pop(), ['/logos']],
      [() => n.popUntil((name) => name.toLowerCase() === '/landing'), ['/Landing']],
    ];
    // Counts the views already checked, so each step is compared only with what it added; an
    // unexpected extra report fails at the step that caused it.
    let seen = 0;
    for (const [step, expected] of steps) {
      await step();
      expect(views(analytics).slice(seen)).toEqual(expected);
      seen = views(analytics).length;
    }
  });

  it('a rejected or throwing report changes nothing for navigation', async () => {
    // The two failures take different routes through the provider: a rejection is caught on the
    // promise, a synchronous throw by the try block around the call.
    for (const logScreenView of [() => Promise.reject(new Error('rejected')), () => { throw new Error('thrown'); }]) {
      const analytics = { logEvent: async () => {}, logAppOpen: async () => {}, logScreenView } as unknown as Analytics;
      const n = start(analytics);
      void n.replace('/Landing');
      void n.push('/logos');
      await Promise.resolve();
      // /splash is gone because replace put /Landing in its place.
      expect(n.stack).toEqual(['/Landing', '/logos']);
      // The next round overwrites nav, so afterEach would reset only the last navigator.
      n.reset();
    }
  });
});

describe('AnalyticsService.logKey', () => {
  it.each([
    ['btn_save', undefined, 'vel_btn_save'],
    ['btm_menu_styled_text', undefined, 'vel_btm_menu_styled_text'],
    ['featured_text_none', { source: 'sheet' }, 'vel_featured_text_none'],
  ])('%s is logged as %s', async (key, parameters, name) => {
    const analytics = new MemoryAnalytics();
    new AnalyticsService(analytics).logKey(key, { parameters });
    // logKey hands back nothing to wait for, so one microtask turn passes before the events are
    // read.
    await Promise.resolve();
    expect(analytics.events).toEqual([parameters ? { name, params: parameters } : { name }]);
  });

  it('never fails towards its caller', async () => {
    for (const logEvent of [() => Promise.reject(new Error('down')), () => { throw new Error('broken'); }]) {
      const service = new AnalyticsService({ logEvent } as unknown as Analytics);
      expect(() => service.logKey('btn_save')).not.toThrow();
    }
    // Waits a full timer turn so that a rejection left unhandled surfaces while the test is still
    // running.
    await new Promise((r) => setTimeout(r, 0));
  });
});
