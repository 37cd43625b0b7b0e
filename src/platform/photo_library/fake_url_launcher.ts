import { launchableUrl, type UrlLauncher } from './url_launcher';

/** Applies the same scheme rule and records what would have opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Set false to act as a browser that blocks new tabs. */
  canOpen = true;

  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed || !this.canOpen) return false;
    this.launched.push(parsed.href);
    return true;
  }
}
