// Sharing files: the system share sheet where the browser can share files, a download otherwise.

export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mime: string;
}

/** How a share ended: through the share sheet, as a download, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface Share {
  shareFiles(files: readonly ShareFile[], text?: string): Promise<ShareOutcome>;
}

export type ShareMethod = 'webShare' | 'download';

/** The part of Navigator that decides whether files can go to the share sheet. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export function chooseShareMethod(nav: ShareNavigator | undefined, files: readonly File[]): ShareMethod {
  if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return 'download';
  try {
    return nav.canShare({ files: [...files] }) ? 'webShare' : 'download';
  } catch {
    return 'download';
  }
}
