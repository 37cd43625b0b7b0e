/*
 * Registers a factory for the saving options controller with the service registry, giving it a
 * fresh repository over a gallery provider and two callbacks, one that finds the editor and one
 * that shows a save's failure in a dialog.
 */
import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { GalleryProvider } from '../../data/providers/gallery/gallery_provider';
import { EditorController } from '../editor/editor_controller';
import { SavingErrorDialog, savingErrorText } from './saving_error_dialog';
import { SavingOptionsController } from './saving_options_controller';
import { SavingOptionsRepository } from './saving_options_repository';

// Spelt as the route table names it.
export class SainvgOptionsBinding implements Binding {
  dependencies(): void {
    services.registerLazy(
      SavingOptionsController,
      () =>
        new SavingOptionsController(new SavingOptionsRepository(new GalleryProvider()), {
          // Looked up at each call, not captured when the controller is built.
          editor: () => services.find(EditorController),
          openSavingErrorDialog: (navigator, cause) => void SavingErrorDialog.show(navigator, savingErrorText(cause)),
        }),
    );
  }
}
