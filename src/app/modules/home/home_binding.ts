/*
 * Registers a lazy factory for the HomeController that the home page and its bottom bar look up.
 */
import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { HomeController } from './home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    services.registerLazy(HomeController, () => new HomeController());
  }
}
