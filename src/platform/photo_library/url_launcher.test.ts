/*
 * Checks which links may be launched and by which route they go. The first table only asks whether
 * launchableUrl returns something other than null. The launcher tests then use a fake window that
 * records opened tabs and clicked links separately, so each test can tell the web route from the
 * mail route.
 */
import { describe, expect, it } from 'vitest';
import { launchableUrl } from './url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

describe('launchableUrl', () => {
  // Of these links, only https with a host and mailto with an address pass. Surrounding spaces do
  // not matter, and neither does letter case, so JavaScript: is refused like javascript:. Plain
  // http is refused even for a host that passes over https.
  it.each([
    ['mailto:support@velmora.example?subject=Velmora-Feedback-V36&body=a%26b', true],
    ['https://play.google.example/store/apps/details?id=app.velmora.editor', true],
    ['  https://apps.example/app/id0000000000  ', true],
    ['http://play.google.example/store', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['market://details?id=app.velmora.editor', false],
    ['blob:https://x.example/1234', false],
    ['mailto:?subject=no-address', false],
    ['https://', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(launchableUrl(url) !== null).toBe(allowed);
  });
});

describe('WebUrlLauncher', () => {
  function fakeWindow(openResult: 'tab' | 'blocked') {
    const opened: string[] = [];
    const clicked: string[] = [];
    // The opener starts as an object, so finding null later proves that the launcher cleared it.
    const tab = { opener: {} as unknown };
    const win = {
      open: (url: string) => {
        opened.push(url);
        // A real window.open also returns null when the browser blocks the tab.
        return openResult === 'tab' ? tab : null;
      },
      document: {
        createElement: () => {
          // The href is read at click time, after the launcher has set it.
          const a = { href: '', click: () => clicked.push(a.href) };
          return a;
        },
      },
    } as unknown as Window;
    return { win, opened, clicked, tab };
  }

  it('opens a store page in a new tab cut off from this page', async () => {
    const w = fakeWindow('tab');
    expect(await new WebUrlLauncher(w.win).launch('https://apps.example/app/id1')).toBe(true);
    expect(w.opened).toEqual(['https://apps.example/app/id1']);
    expect(w.tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab', async () => {
    expect(await new WebUrlLauncher(fakeWindow('blocked').win).launch('https://apps.example/app/id1')).toBe(false);
  });

  it('hands a mail link to the mail app', async () => {
    const w = fakeWindow('tab');
    expect(await new WebUrlLauncher(w.win).launch('mailto:support@velmora.example?subject=Hi')).toBe(true);
    expect(w.clicked).toEqual(['mailto:support@velmora.example?subject=Hi']);
    // Mail goes through a clicked link alone; no tab may be opened for it.
    expect(w.opened).toEqual([]);
  });

  it('opens nothing for a refused link', async () => {
    const w = fakeWindow('tab');
    expect(await new WebUrlLauncher(w.win).launch('javascript:alert(1)')).toBe(false);
    // Joining both records shows that neither route was tried.
    expect([...w.opened, ...w.clicked]).toEqual([]);
  });
});
