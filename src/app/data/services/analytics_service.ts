import { debugPrint } from '../../../platform/debug';
import type { Analytics } from '../../../platform/backend/analytics';

const TAG = 'AnalyticsService';
export const EVENT_PREFIX = 'vel_';

/** The one gateway for the app's usage events; every event name gets the "vel_" prefix. */
export class AnalyticsService {
  constructor(readonly analytics: Analytics) {}

  /** Hands the event over and returns at once; whatever the client does with it is not observed. */
  logKey(key: string, options: { parameters?: Record<string, unknown> } = {}): void {
    const name = EVENT_PREFIX + key;
    try {
      void Promise.resolve(this.analytics.logEvent(name, options.parameters)).catch((e) => debugPrint(TAG, `${name} not logged`, e));
    } catch (e) {
      debugPrint(TAG, `${name} not logged`, e);
    }
  }
}
