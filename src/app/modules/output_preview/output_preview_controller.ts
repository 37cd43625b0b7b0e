import { Controller } from '../../../platform/state/controller';
import { services } from '../../../platform/state/service_registry';
import { LandingController } from '../landing/landing_controller';
import { PhotosMode } from '../logos/photos_mode';
import type { SavedLogosRepository } from './saved_logos_repository';

/** The output preview's controller: which file it shows depends on the landing screen's mode. */
export class OutputPreviewController extends Controller {
  private readonly landing: LandingController;
  photosMode: PhotosMode = PhotosMode.Photos;

  constructor(readonly repository: SavedLogosRepository) {
    super();
    this.landing = services.find(LandingController);
  }

  override onInit(): void {
    this.photosMode = this.landing.photosMode.value;
    super.onInit();
  }
}
