import type { Binding } from '../../../platform/navigation/route_types';
import { WebShare } from '../../../platform/photo_library/web_share';
import { services } from '../../../platform/state/service_registry';
import { AdsProvider } from '../../data/providers/ads_provider';
import { AdsService } from '../../data/services/ads_service';
import { AppPrefService } from '../../data/services/app_pref_service';
import { RemoteConfigService } from '../../data/services/remote_config_service';
import { LandingController } from '../landing/landing_controller';
import { LogosController } from '../logos/logos_controller';
import { SavingOptionsController } from '../saving_options/saving_options_controller';
import { RateApp } from '../store_rating/rate_app';
import { DeleteConfirmDialog } from './delete_confirm_dialog';
import { OutputPreviewController, type PickedOutput, type PreviewRepository } from './output_preview_controller';
import { SavedLogosRepository } from './saved_logos_repository';

// Until the picture library lands, the preview cannot read or delete a file and says nothing was done.
function previewRepository(saved: SavedLogosRepository): PreviewRepository {
  const missing = () => Promise.reject(new Error('The picture library is not available yet'));
  return {
    galleryProvider: { getImageFile: missing },
    deleteImageFilePath: missing,
    deleteImageAsset: missing,
    getInterteristalAds: () => saved.adsProvider.getInterteristalAd(),
  };
}

export class OutputPreviewBinding implements Binding {
  dependencies(): void {
    services.registerLazy(
      OutputPreviewController,
      () =>
        new OutputPreviewController(previewRepository(new SavedLogosRepository(new AdsProvider(services.find(AdsService)))), {
          photosMode: () => services.find(LandingController).photosMode.peek(),
          savedImagePath: () => services.find(SavingOptionsController).savedImagePath.peek(),
          picker: () => services.find(LogosController) as unknown as PickedOutput,
          prefs: services.find(AppPrefService),
          remote: () => services.find(RemoteConfigService).remoteResponse,
          showAppRatingDialog: () => RateApp.showAppRatingDialog(),
          share: new WebShare(),
          confirmDelete: () => DeleteConfirmDialog.ask(),
        }),
    );
  }
}
