/*
 * Hands the service registry a factory for `TemplateController`, keyed by its class, instead of an
 * instance.
 */
import type { Binding } from '../../../platform/navigation/route_types';
import { services } from '../../../platform/state/service_registry';
import { TemplateController } from './template_controller';

export class TemplateBinding implements Binding {
  dependencies(): void {
    services.registerLazy(TemplateController, () => new TemplateController());
  }
}
