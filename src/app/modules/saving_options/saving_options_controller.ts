import { Controller } from '../../../platform/state/controller';
import type { SavingOptionsRepository } from './saving_options_repository';

/** The saving screen's controller. */
export class SavingOptionsController extends Controller {
  constructor(readonly repository: SavingOptionsRepository) {
    super();
  }
}
