/*
 * Collects events in an array instead of sending them; the app-open and screen-view calls go
 * through logEvent, so all end up in one list.
 */
import { APP_OPEN_EVENT, SCREEN_VIEW_EVENT, type Analytics } from './analytics';

export interface LoggedEvent {
  readonly name: string;
  readonly params?: Record<string, unknown>;
}

/** Analytics for tests: keeps every event in order. */
export class MemoryAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    // Params are copied, so later changes by the caller do not alter the stored event.
    this.events.push(params === undefined ? { name } : { name, params: { ...params } });
  }

  logAppOpen(): Promise<void> {
    return this.logEvent(APP_OPEN_EVENT);
  }

  logScreenView(screenName: string): Promise<void> {
    return this.logEvent(SCREEN_VIEW_EVENT, { screen_name: screenName });
  }
}
