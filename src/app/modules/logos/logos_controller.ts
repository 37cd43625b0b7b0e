import { Controller } from '../../../platform/state/controller';
import { services } from '../../../platform/state/service_registry';
import type { AdsService } from '../../data/services/ads_service';
import { LandingController } from '../landing/landing_controller';
import { PhotosMode } from './photos_mode';
import type { LogosRepository } from './logos_repository';

/** The photo picker's controller. It reads the landing screen's mode once, when it starts. */
export class LogosController extends Controller {
  photosMode: PhotosMode = PhotosMode.Photos;

  constructor(
    readonly adsService: AdsService,
    readonly repository: LogosRepository,
  ) {
    super();
  }

  override onInit(): void {
    this.photosMode = services.find(LandingController).photosMode.value;
    super.onInit();
  }

  /** Where a picked picture leads. */
  get nextRoute(): string {
    return this.photosMode === PhotosMode.Photos ? '/editor' : '/output';
  }
}
