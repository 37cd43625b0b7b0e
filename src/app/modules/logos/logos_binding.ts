/*
 * Registers a lazy factory for LogosController, with a repository that joins the ads and gallery
 * providers. AdsService must already be registered when the controller is first found.
 */
import type { Binding } from '../../../platform/navigation/route_types';
import type { Permissions } from '../../../platform/photo_library/permissions';
import { services } from '../../../platform/state/service_registry';
import { AdsProvider } from '../../data/providers/ads_provider';
import { GalleryProvider } from '../../data/providers/gallery/gallery_provider';
import { AdsService } from '../../data/services/ads_service';
import { LogosController } from './logos_controller';
import { LogosRepository } from './logos_repository';

export class LogosBinding implements Binding {
  /** Test builds only: the permission answers the end-to-end suite sets, in place of the web's. */
  static permissionsForTests: Permissions | null = null;

  dependencies(): void {
    // The test permissions are read when the factory runs, so they must be set before the first
    // lookup. With the build flag off, or with none set, the option is passed as undefined.
    services.registerLazy(
      LogosController,
      () =>
        new LogosController(services.find(AdsService), new LogosRepository(new AdsProvider(services.find(AdsService)), new GalleryProvider()), {
          permissions: (__TEST_PROBE__ && LogosBinding.permissionsForTests) || undefined,
        }),
    );
  }
}
