/*
 * Registers how the output preview's controller is built and connects it to the landing, saving
 * and picker controllers. Most links are passed as functions, so the controller meets those
 * services only when it calls them, while the ads and preference services are looked up as soon as
 * the factory runs.
 */
import { appNavigator } from '../../../platform/navigation/navigator';
import type { Binding } from '../../../platform/navigation/route_types';
import { WebShare } from '../../../platform/photo_library/web_share';
import { services } from '../../../platform/state/service_registry';
import { AdsProvider } from '../../data/providers/ads_provider';
import { AdsService } from '../../data/services/ads_service';
import { AppPrefService } from '../../data/services/app_pref_service';
import { RemoteConfigService } from '../../data/services/remote_config_service';
import { LandingController } from '../landing/landing_controller';
import { LogosController } from '../logos/logos_controller';
import { confirmDelete } from '../logos/widgets/delete_confirm_dialog';
import { SavingOptionsController } from '../saving_options/saving_options_controller';
import { RateApp } from '../store_rating/rate_app';
import { OutputPreviewController } from './output_preview_controller';
import { SavedLogosRepository } from './saved_logos_repository';

export class OutputPreviewBinding implements Binding {
  dependencies(): void {
    services.registerLazy(
      OutputPreviewController,
      () =>
        new OutputPreviewController(new SavedLogosRepository(new AdsProvider(services.find(AdsService))), {
          photosMode: () => services.find(LandingController).photosMode.peek(),
          savedImagePath: () => services.find(SavingOptionsController).savedImagePath.peek(),
          // The controller calls this only outside Photos mode, so a preview after a save does not
          // look up `LogosController` at all.
          picker: () => services.find(LogosController),
          prefs: services.find(AppPrefService),
          // Evaluated on each call, so the rating check uses the intervals held at that moment and
          // not those from when the controller was built.
          remote: () => services.find(RemoteConfigService).remoteResponse,
          showAppRatingDialog: () => RateApp.showAppRatingDialog(),
          share: new WebShare(),
          // A browser has no system confirmation of its own, and the delete cannot be undone: ask first.
          confirmDelete: () => confirmDelete(appNavigator, 1),
        }),
    );
  }
}
