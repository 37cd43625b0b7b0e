import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { SavingOptionsController } from './saving_options_controller';
import { SavingOptionsRepository } from './saving_options_repository';

// Spelt as the route table names it.
export class SainvgOptionsBinding implements Binding {
  dependencies(): void {
    services.registerLazy(SavingOptionsController, () => new SavingOptionsController(new SavingOptionsRepository()));
  }
}
