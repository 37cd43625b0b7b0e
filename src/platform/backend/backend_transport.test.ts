/*
 * Checks the analytics and crash reporter clients through a real BackendTransport, with only the
 * fetch function and the clock replaced. Results are observed in three places: records given to a
 * listener, JSON bodies given to the fake fetch, and the last line of the debug log. Together the
 * cases cover delivery, the log used without an endpoint, failing posts and switched-off
 * collection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recentDebugLines, setDebugSink } from '../debug';
import type { FetchLike } from '../net/http_cloud_file_store';
import { AnalyticsClient } from './analytics';
import { BackendTransport, type BackendRecord } from './backend_transport';
import { CrashReporterClient } from './crash_reporter';

setDebugSink(() => {});
afterEach(() => setDebugSink(() => {}));

function posting(status = 200) {
  const bodies: unknown[] = [];
  const fetch: FetchLike = async (_url, init) => {
    // Parsing the body back compares what really goes over the wire: null and false survive JSON,
    // while a key holding undefined would vanish.
    bodies.push(JSON.parse(String(init?.body)));
    return new Response(null, { status });
  };
  return { bodies, fetch };
}

describe('AnalyticsClient and CrashReporterClient over the transport', () => {
  it('shows listeners each record with its name and parameters unchanged', async () => {
    // A fixed clock makes the time field exact, so whole records can be compared.
    const transport = new BackendTransport({ now: () => 42 });
    const seen: BackendRecord[] = [];
    const stop = transport.addListener((r) => seen.push(r));
    const analytics = new AnalyticsClient(transport);
    await analytics.logEvent('vel_btn_save');
    await analytics.logEvent('vel_btm_menu_styled_text', { from: 'menu', n: 2 });
    await analytics.logAppOpen();
    await analytics.logScreenView('/splash');
    // Once stopped, the listener must miss the next event, so four records are expected from five
    // calls.
    stop();
    await analytics.logEvent('after_stop');
    expect(seen).toEqual([
      { kind: 'event', name: 'vel_btn_save', time: 42 },
      { kind: 'event', name: 'vel_btm_menu_styled_text', params: { from: 'menu', n: 2 }, time: 42 },
      { kind: 'event', name: 'app_open', time: 42 },
      { kind: 'event', name: 'screen_view', params: { screen_name: '/splash' }, time: 42 },
    ]);
  });

  it('writes to the debug log when no endpoint is set', async () => {
    const transport = new BackendTransport();
    await new AnalyticsClient(transport).logEvent('vel_fb_close');
    expect(recentDebugLines().at(-1)).toMatch(/^Backend: event vel_fb_close/);
  });

  it('posts events and error reports as JSON to the endpoint', async () => {
    const { bodies, fetch } = posting();
    const transport = new BackendTransport({ endpoint: 'http://127.0.0.1:9/events', fetch, now: () => 7 });
    await new AnalyticsClient(transport).logScreenView('/editor');
    // The stack passed in wins over the error's own, and fatal, which is not given, goes out as
    // false.
    await new CrashReporterClient(transport).recordError(new RangeError('bad'), 'at x', {
      reason: 'Remote config fetch failed',
    });
    expect(bodies).toEqual([
      { kind: 'event', name: 'screen_view', params: { screen_name: '/editor' }, time: 7 },
      {
        kind: 'error',
        name: 'RangeError',
        params: { message: 'bad', stack: 'at x', reason: 'Remote config fetch failed', fatal: false },
        time: 7,
      },
    ]);
  });

  // The two rows take different paths in send: a rejected fetch lands in its catch, while a 500
  // resolves and is caught by the check of response.ok.
  it.each<[string, FetchLike]>([
    ['an unreachable endpoint', async () => Promise.reject(new TypeError('fetch failed'))],
    ['an endpoint that answers 500', async () => new Response(null, { status: 500 })],
  ])('never fails towards the caller with %s', async (_label, fetch) => {
    const transport = new BackendTransport({ endpoint: 'http://127.0.0.1:9/events', fetch });
    const listenerThrows = () => {
      throw new Error('probe broke');
    };
    // Listeners run before the post, so their failure is logged first and the last debug line
    // still tells how the post ended.
    transport.addListener(listenerThrows);
    await expect(new AnalyticsClient(transport).logEvent('vel_btn_add_text')).resolves.toBeUndefined();
    // A thrown string has no error name, so its type becomes the record name; hence "error string"
    // in the expected line.
    await expect(new CrashReporterClient(transport).recordError('text thrown')).resolves.toBeUndefined();
    expect(recentDebugLines().at(-1)).toMatch(/error string (not sent|rejected: HTTP 500)/);
  });

  it('records nothing while collection is off', async () => {
    const { bodies, fetch } = posting();
    const reporter = new CrashReporterClient(new BackendTransport({ endpoint: 'http://127.0.0.1:9/e', fetch }));
    await reporter.setCollectionEnabled(false);
    await reporter.recordError(new Error('quiet'));
    await reporter.setCollectionEnabled(true);
    await reporter.recordError(new Error('loud'));
    // The error reported while collection was off is dropped, not queued, so switching it on again
    // does not send it.
    expect(bodies.map((b) => (b as { params: { message: string } }).params.message)).toEqual(['loud']);
  });
});
