/*
 * Registers the picker's controller with the service registry as a factory, wired to the shared
 * ads service, a repository over the ads and gallery providers, and the picker's dialogs.
 */
import type { Binding } from '../../../platform/navigation/route_types';
import { Permissions } from '../../../platform/photo_library/permissions';
import { services } from '../../../platform/state/service_registry';
import { AdsProvider } from '../../data/providers/ads_provider';
import { GalleryProvider } from '../../data/providers/gallery/gallery_provider';
import { AdsService } from '../../data/services/ads_service';
import { LogosController } from './logos_controller';
import { LogosRepository } from './logos_repository';
import { LOGOS_DIALOGS } from './widgets/logos_dialogs';

export class LogosBinding implements Binding {
  dependencies(): void {
    // AdsService is looked up inside the factory, so it need only be registered by the time the
    // controller is built, not when this method runs.
    services.registerLazy(
      LogosController,
      () =>
        new LogosController(services.find(AdsService), new LogosRepository(new AdsProvider(services.find(AdsService)), new GalleryProvider()), {
          // The web's answers unless the app registered others (the end-to-end suite's fake does).
          permissions: services.isRegistered(Permissions) ? services.find(Permissions) : undefined,
          dialogs: LOGOS_DIALOGS,
        }),
    );
  }
}
