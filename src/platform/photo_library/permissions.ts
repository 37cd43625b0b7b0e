// Access to the picture library. Phones ask for it at run time; the web needs none, since a pick in
// the file dialog is the user's consent, so the web answers granted and the fake drives the flows.

export type PermissionStatus = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** The current status, without asking the user. */
  check(): Promise<PermissionStatus>;
  /** Asks the user where the platform can; answers the status afterwards. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
  /** Called each time the app comes back to the foreground; returns the function that stops it. */
  onResume(listener: () => void): () => void;
}
