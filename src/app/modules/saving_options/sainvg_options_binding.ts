import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { EditorController } from '../editor/editor_controller';
import { SavingOptionsController } from './saving_options_controller';
import { SavingOptionsRepository, type SavingGallery } from './saving_options_repository';

// Until the picture library lands, a save ends in the error dialog rather than claiming success.
const noLibrary: SavingGallery = { saveImage: () => Promise.reject(new Error('The picture library is not available yet')) };

// Spelt as the route table names it.
export class SainvgOptionsBinding implements Binding {
  dependencies(): void {
    services.registerLazy(
      SavingOptionsController,
      () => new SavingOptionsController(new SavingOptionsRepository(noLibrary), { editor: () => services.find(EditorController) }),
    );
  }
}
