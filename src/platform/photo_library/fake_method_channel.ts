// A channel for tests: each method answers through a handler the test sets, and every call is kept.
import { PlatformException, type MethodChannel } from './method_channel';

export type MethodHandler = (argument: unknown) => unknown | Promise<unknown>;

export class FakeMethodChannel implements MethodChannel {
  readonly calls: { method: string; argument: unknown }[] = [];
  private readonly handlers = new Map<string, MethodHandler>();

  constructor(readonly name: string) {}

  /** Sets how `method` answers; a handler that throws PlatformException gives an error reply. */
  on(method: string, handler: MethodHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    const handler = this.handlers.get(method);
    if (!handler) throw new PlatformException('unimplemented', `no handler for ${method} on ${this.name}`);
    return handler(argument);
  }
}
