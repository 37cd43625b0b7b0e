// Web Share with files where the browser has it (phones), a download through an object URL where it
// has not (most desktops). Call it straight from the click handler: sharing needs the user's gesture.
import { debugPrint } from '../debug';
import { chooseShareMethod, type Share, type ShareFile, type ShareNavigator, type ShareOutcome } from './share';

const TAG = 'WebShare';
// Revoking at once can cut a download that the browser has not started reading yet.
const REVOKE_DELAY_MS = 30_000;

export class WebShare implements Share {
  constructor(
    private readonly nav: ShareNavigator | undefined = globalThis.navigator,
    private readonly doc: Document = document,
  ) {}

  async shareFiles(files: readonly ShareFile[], text?: string): Promise<ShareOutcome> {
    if (files.length === 0) throw new Error('nothing to share');
    const asFiles = files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mime }));
    if (chooseShareMethod(this.nav, asFiles) === 'webShare') {
      try {
        await this.nav!.share!(text ? { files: asFiles, text } : { files: asFiles });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // NotAllowedError (the gesture was used up) and the like: the download still gets the file out.
        debugPrint(TAG, 'share sheet failed, downloading instead:', e);
      }
    }
    for (const file of asFiles) this.download(file);
    return 'downloaded';
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    this.doc.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
  }
}
