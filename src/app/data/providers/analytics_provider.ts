import { debugPrint } from '../../../platform/debug';
import type { Analytics } from '../../../platform/backend/analytics';
import type { RouteEntry, RouteObserver } from '../../../platform/navigation/route_types';

const TAG = 'AnalyticsProvider';

/**
 * Reports screen views as the route stack changes: a page pushed or put in place of another, and
 * the page revealed when a page is popped. Dialogs and sheets report nothing, neither coming nor
 * going.
 */
export class AnalyticsProvider implements RouteObserver {
  constructor(private readonly analytics: Analytics) {}

  didPush(route: RouteEntry): void {
    if (route.kind === 'page') this.report(route.name);
  }

  didReplace(newRoute: RouteEntry): void {
    if (newRoute.kind === 'page') this.report(newRoute.name);
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (route.kind === 'page' && previous?.kind === 'page') this.report(previous.name);
  }

  private report(name: string): void {
    try {
      void Promise.resolve(this.analytics.logScreenView(name)).catch((e) => debugPrint(TAG, `screen view ${name} rejected`, e));
    } catch (e) {
      debugPrint(TAG, `screen view ${name} rejected`, e);
    }
  }
}
