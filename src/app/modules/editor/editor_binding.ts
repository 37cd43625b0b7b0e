/*
 * Registers the factory that builds the editor controller; AdsService must be findable in the same
 * registry by the time that factory runs.
 */
import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { AdsProvider } from '../../data/providers/ads_provider';
import { AdsService } from '../../data/services/ads_service';
import { EditorController } from './editor_controller';
import { EditorRepository } from './editor_repository';
import { ModifyTextDialog } from './widgets/modify_text_dialog';

export class EditorBinding implements Binding {
  dependencies(): void {
    services.registerLazy(
      EditorController,
      () =>
        new EditorController(new EditorRepository(new AdsProvider(services.find(AdsService))), {
          // The dialog takes its confirm callback before the text, so the two arguments change
          // places here.
          openEditTextDialog: (text, onConfirm) => ModifyTextDialog.showEditTextDialog(onConfirm, text),
        }),
    );
  }
}
