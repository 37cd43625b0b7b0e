/**
 * The lifecycle steps the service registry runs on the objects it holds. Every step is optional:
 * any object can be registered, and an object without a step simply skips it.
 */
export interface Lifecycle {
  /** Runs when the object is first looked up (at once, a moment later, or at its first `find`). */
  onInit?(): void;
  /** Runs after the next frame has been drawn following `onInit`, unless removed before that. */
  onReady?(): void;
  /** Runs when the object is removed from the registry (a route's binding objects when it leaves). */
  onClose?(): void;
}

/**
 * Base of the screens' controllers and the long-lived services. Subclasses override the steps
 * they need; the registry drives them, so they are never called by hand.
 */
export abstract class Controller implements Lifecycle {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
