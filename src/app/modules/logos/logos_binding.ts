import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { AdsProvider } from '../../data/providers/ads_provider';
import { AdsService } from '../../data/services/ads_service';
import { LogosController } from './logos_controller';
import { LogosRepository } from './logos_repository';

export class LogosBinding implements Binding {
  dependencies(): void {
    services.registerLazy(
      LogosController,
      () => new LogosController(services.find(AdsService), new LogosRepository(new AdsProvider(services.find(AdsService)))),
    );
  }
}
