/*
 * Gives the registry a factory for SplashController, not a finished instance, when the route's
 * dependencies are set up.
 */
import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { SplashController } from './splash_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    services.registerLazy(SplashController, () => new SplashController());
  }
}
