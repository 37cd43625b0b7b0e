// Permissions for tests: any status, a scripted answer to each request, a settings page that can
// change the status, and a resume the test fires.
import type { PermissionStatus, Permissions } from './permissions';

export class FakePermissions implements Permissions {
  status: PermissionStatus;
  /** Answers of the coming requests, in order; once used up a request leaves the status as it is. */
  readonly requestAnswers: PermissionStatus[] = [];
  /** What `openAppSettings` answers. */
  hasSettingsPage = true;
  requestCount = 0;
  settingsOpened = 0;
  private readonly resumeListeners = new Set<() => void>();

  constructor(status: PermissionStatus = 'denied') {
    this.status = status;
  }

  async check(): Promise<PermissionStatus> {
    return this.status;
  }

  async request(): Promise<PermissionStatus> {
    this.requestCount++;
    const next = this.requestAnswers.shift();
    // A refusal for good cannot be undone by asking again, as on the phones.
    if (next !== undefined && this.status !== 'permanentlyDenied') this.status = next;
    return this.status;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.hasSettingsPage;
  }

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** The user comes back from the settings, possibly having changed the status there. */
  resume(status?: PermissionStatus): void {
    if (status) this.status = status;
    for (const l of [...this.resumeListeners]) l();
  }
}
