import type { BackendTransport } from './backend_transport';

/** Usage analytics. Every call hands the event over and never fails towards the caller. */
export interface Analytics {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  /** The "app_open" event. */
  logAppOpen(): Promise<void>;
  /** A "screen_view" event with the screen's name. */
  logScreenView(screenName: string): Promise<void>;
}

export const APP_OPEN_EVENT = 'app_open';
export const SCREEN_VIEW_EVENT = 'screen_view';

/** Analytics over the backend transport: the configured endpoint, or the debug log. */
export class AnalyticsClient implements Analytics {
  constructor(private readonly transport: BackendTransport) {}

  logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    return this.transport.send('event', name, params === undefined ? undefined : { ...params });
  }

  logAppOpen(): Promise<void> {
    return this.transport.send('event', APP_OPEN_EVENT);
  }

  logScreenView(screenName: string): Promise<void> {
    return this.transport.send('event', SCREEN_VIEW_EVENT, { screen_name: screenName });
  }
}
