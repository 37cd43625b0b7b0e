/*
 * Checks how files leave the app, first the choice between share sheet and download, then the
 * outcome WebShare reports for each route. A fake navigator decides whether sharing succeeds, and
 * a fake document records download clicks in place of a real page. Timers are faked in the tests
 * that may download, because object URLs are released on a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseShareMethod, type ShareNavigator } from './share';
import { WebShare } from './web_share';

const pngFile = () => new File([new Uint8Array([1, 2, 3])], 'image_2024654821.png', { type: 'image/png' });

describe('chooseShareMethod', () => {
  // The web share route needs both functions present and canShare returning true. A missing
  // function, a refusal or an exception from canShare each falls back to the download, so the
  // choice itself does not throw.
  it.each<[string, ShareNavigator | undefined, string]>([
    ['no navigator', undefined, 'download'],
    ['no Web Share at all (desktop Linux)', {}, 'download'],
    ['share without canShare (Web Share level 1)', { share: async () => {} }, 'download'],
    ['canShare refuses files', { share: async () => {}, canShare: () => false }, 'download'],
    ['canShare throws', { share: async () => {}, canShare: () => { throw new TypeError('bad'); } }, 'download'],
    ['canShare accepts the files', { share: async () => {}, canShare: (d) => (d.files?.length ?? 0) === 1 }, 'webShare'],
  ])('%s → %s', (_label, nav, want) => {
    expect(chooseShareMethod(nav, [pngFile()])).toBe(want);
  });
});

describe('WebShare', () => {
  // Fake timers stay installed until they are switched back, so this keeps them from leaking into
  // the next test.
  afterEach(() => vi.useRealTimers());

  function fakeDocument() {
    const clicked: { href: string; download: string }[] = [];
    const doc = {
      body: { appendChild: () => {} },
      createElement: () => {
        // The click copies href and download at that moment, so later changes to the link do not
        // alter the record.
        const a = { href: '', download: '', rel: '', style: {}, remove: () => {}, click: () => clicked.push({ href: a.href, download: a.download }) };
        return a;
      },
    } as unknown as Document;
    return { doc, clicked };
  }

  const file = { bytes: new Uint8Array([137, 80, 78, 71]), name: 'image_202412257.png', mime: 'image/png' };

  it.each([
    { label: 'the share sheet takes the files', shareError: null, want: 'shared', downloads: 0 },
    { label: 'the user dismisses the sheet', shareError: new DOMException('dismissed', 'AbortError'), want: 'cancelled', downloads: 0 },
    { label: 'the gesture was used up', shareError: new DOMException('no gesture', 'NotAllowedError'), want: 'downloaded', downloads: 1 },
  ])('when $label the outcome is $want', async ({ shareError, want, downloads }) => {
    vi.useFakeTimers();
    const shared: ShareData[] = [];
    const nav: ShareNavigator = {
      canShare: () => true,
      share: async (data) => {
        // Recorded before the throw, so a dismissed or refused share still counts as one attempt.
        shared.push(data);
        // The error name decides the outcome: AbortError ends as cancelled with no download, while
        // NotAllowedError falls back to one download.
        if (shareError) throw shareError;
      },
    };
    const { doc, clicked } = fakeDocument();
    expect(await new WebShare(nav, doc).shareFiles([file], 'Made with Velmora')).toBe(want);
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('Made with Velmora');
    // A size of 4 shows that the four bytes reached the File along with its name and type.
    expect(shared[0].files?.[0]).toMatchObject({ name: 'image_202412257.png', type: 'image/png', size: 4 });
    expect(clicked).toHaveLength(downloads);
  });

  it('downloads every file under its own name where files cannot be shared', async () => {
    vi.useFakeTimers();
    // The spy still calls the real function, so the URLs are truly released while the calls are
    // counted.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { doc, clicked } = fakeDocument();
    const second = { ...file, name: 'image_2024117.png' };
    // An empty navigator has no share function, which forces the download route for both files.
    expect(await new WebShare({}, doc).shareFiles([file, second])).toBe('downloaded');
    expect(clicked.map((c) => c.download)).toEqual(['image_202412257.png', 'image_2024117.png']);
    expect(clicked.every((c) => c.href.startsWith('blob:'))).toBe(true);
    // The object URLs are let go, but only once the download had time to start.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    // Expects each clicked URL to be revoked exactly once, in click order.
    expect(revoke.mock.calls.map((c) => c[0])).toEqual(clicked.map((c) => c.href));
  });

  it('refuses an empty share', async () => {
    // With no files the promise must reject instead of resolving with an outcome.
    await expect(new WebShare({}, fakeDocument().doc).shareFiles([])).rejects.toThrow();
  });
});
