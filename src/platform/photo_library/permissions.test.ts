/*
 * Checks the two Permissions implementations without a browser. The web one is driven through a
 * fake document and window that are bare event targets, so the tests decide when the page hides,
 * shows or comes back; the fake one is driven through its queue of answers and its resume call.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from './fake_permissions';
import { WebPermissions } from './web_permissions';

describe('WebPermissions', () => {
  // view plays the window, because pageshow is dispatched there while visibilitychange goes to the
  // document.
  function fakeDocument() {
    const view = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden', defaultView: view });
    return { doc, view, asDocument: doc as unknown as Document };
  }

  it('grants at once and has no settings page', async () => {
    const p = new WebPermissions(fakeDocument().asDocument);
    expect([await p.check(), await p.request(), await p.openAppSettings()]).toEqual(['granted', 'granted', false]);
  });

  it('reports a return to the foreground, and a page restored from the cache, until stopped', () => {
    const { doc, view, asDocument } = fakeDocument();
    let resumes = 0;
    const stop = new WebPermissions(asDocument).onResume(() => resumes++);
    doc.dispatchEvent(new Event('visibilitychange')); // going to the background
    expect(resumes).toBe(0);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(resumes).toBe(1);
    // A pageshow that is not from the cache must not count, so these two events add one: 1 becomes
    // 2.
    view.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }));
    view.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(resumes).toBe(2);
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    view.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(resumes).toBe(2);
  });
});

describe('FakePermissions', () => {
  it('answers scripted requests, keeps a refusal for good, and changes on return from the settings', async () => {
    const p = new FakePermissions('denied');
    p.requestAnswers.push('limited', 'permanentlyDenied', 'granted');
    expect(await p.request()).toBe('limited');
    expect(await p.request()).toBe('permanentlyDenied');
    // 'granted' is next in the queue, yet the permanent refusal stands. The call still counts,
    // which makes requestCount 3 below.
    expect(await p.request()).toBe('permanentlyDenied');
    let resumed = 0;
    p.onResume(() => resumed++);
    p.resume('granted');
    expect([resumed, await p.check(), p.requestCount]).toEqual([1, 'granted', 3]);
  });
});
