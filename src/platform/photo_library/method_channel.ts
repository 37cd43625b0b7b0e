// The app's own channels to native code on the phones: a method name and one argument out, a value
// or an error reply back. The web has no native side; the interface lets the phone rules run in tests.

export interface MethodChannel {
  readonly name: string;
  /** Resolves with the reply's value; rejects with PlatformException for an error reply. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}

/** An error reply of a channel: a code and a message from the native side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}
