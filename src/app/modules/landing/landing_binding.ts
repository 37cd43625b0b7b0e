/*
 * Registers a lazy factory for LandingController. The factory looks up AdsService for both the
 * banner repository and the controller, so that service has to be registered before the controller
 * is first found.
 */
import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { AdsProvider } from '../../data/providers/ads_provider';
import { AdsService } from '../../data/services/ads_service';
import { LandingController } from './landing_controller';
import { LandingRepository } from './landing_repository';

export class LandingBinding implements Binding {
  dependencies(): void {
    services.registerLazy(LandingController, () => new LandingController(new LandingRepository(new AdsProvider(services.find(AdsService))), services.find(AdsService)));
  }
}
