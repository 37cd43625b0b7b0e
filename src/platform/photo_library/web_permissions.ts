import type { PermissionStatus, Permissions } from './permissions';

export class WebPermissions implements Permissions {
  // No document (a worker, Node) means no foreground to come back to.
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async check(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  onResume(listener: () => void): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    const onVisibility = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    // A page restored from the back-forward cache comes back without a visibility change.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) listener();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    doc.defaultView?.addEventListener('pageshow', onPageShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.defaultView?.removeEventListener('pageshow', onPageShow);
    };
  }
}
