// Access to the picture library. Phones ask for it at run time; the web needs none, since a pick in
// the file dialog is the user's consent, so the web answers granted and the fake drives the flows.

export type PermissionStatus = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

/**
 * Access to the picture library. A class rather than an interface so that the service registry can
 * find the one the app uses by it (the web's by default, a fake in test builds).
 */
export abstract class Permissions {
  /** The current status, without asking the user. */
  abstract check(): Promise<PermissionStatus>;
  /** Asks the user where the platform can; answers the status afterwards. */
  abstract request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none. */
  abstract openAppSettings(): Promise<boolean>;
  /** Called each time the app comes back to the foreground; returns the function that stops it. */
  abstract onResume(listener: () => void): () => void;
}
