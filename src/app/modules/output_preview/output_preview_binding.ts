import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { AdsProvider } from '../../data/providers/ads_provider';
import { AdsService } from '../../data/services/ads_service';
import { OutputPreviewController } from './output_preview_controller';
import { SavedLogosRepository } from './saved_logos_repository';

export class OutputPreviewBinding implements Binding {
  dependencies(): void {
    services.registerLazy(OutputPreviewController, () => new OutputPreviewController(new SavedLogosRepository(new AdsProvider(services.find(AdsService)))));
  }
}
