/*
 * Opens a link once launchableUrl has accepted it: mailto: goes through a click on an unattached
 * anchor, https: into a new tab.
 */
import { debugPrint } from '../debug';
import { launchableUrl, type UrlLauncher } from './url_launcher';

const TAG = 'UrlLauncher';

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) {
      debugPrint(TAG, 'refused to open', JSON.stringify(String(url).slice(0, 200)));
      return false;
    }
    if (parsed.protocol === 'mailto:') {
      // The mail app takes over; the page stays where it is.
      const a = this.win.document.createElement('a');
      a.href = parsed.href;
      a.click();
      return true;
    }
    const opened = this.win.open(parsed.href, '_blank');
    if (!opened) {
      debugPrint(TAG, 'the browser blocked the new tab for', parsed.origin);
      return false;
    }
    // Cut afterwards because open() with 'noopener' returns null even on success, which the check
    // above would take for a blocked tab.
    opened.opener = null;
    return true;
  }
}
