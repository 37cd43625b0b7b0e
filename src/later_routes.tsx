// The screens past the landing: a chunk of their own, so a first visit paints the splash and the
// landing without waiting for the editor, the sheets, saving and the preview (see routes.tsx).
import type { Binding } from './platform/navigation/route_types';
import type { ComponentChild } from 'preact';
import { services } from './platform/state/service_registry';
import { EditorBinding } from './app/modules/editor/editor_binding';
import { EditorController } from './app/modules/editor/editor_controller';
import { EditorPage } from './app/modules/editor/editor_page';
import { installEditorProbe } from './app/modules/editor/widgets/editor_probe';
import { HomeBinding } from './app/modules/home/home_binding';
import { HomePage } from './app/modules/home/home_page';
import { LogosBinding } from './app/modules/logos/logos_binding';
import { LogosController } from './app/modules/logos/logos_controller';
import { LogosPage } from './app/modules/logos/logos_page';
import { OutputPreviewBinding } from './app/modules/output_preview/output_preview_binding';
import { OutputPreviewController } from './app/modules/output_preview/output_preview_controller';
import { OutputPreviewPage } from './app/modules/output_preview/output_preview_page';
import { SainvgOptionsBinding } from './app/modules/saving_options/sainvg_options_binding';
import { SavingOptionsController } from './app/modules/saving_options/saving_options_controller';
import { SavingOptionsPage } from './app/modules/saving_options/saving_options_page';
import { TemplateBinding } from './app/modules/templates/template_binding';
import { TemplatePage } from './app/modules/templates/template_page';

/**
 * Pairs what sets a screen up with what draws it. `page` is a function, not an element, so nothing
 * is rendered and no controller is looked up while the table itself is being built.
 */
export interface LaterRoute {
  readonly binding: Binding;
  readonly page: () => ComponentChild;
}

/**
 * Keyed by route path; a path without an entry reads as undefined. The bindings are created once,
 * when this module is first evaluated, and the same object serves each later visit, so state kept
 * in a binding would outlive a single visit.
 */
export const LATER_ROUTES: Readonly<Record<string, LaterRoute>> = {
  '/home': { binding: new HomeBinding(), page: () => <HomePage /> },
  '/editor': {
    binding: new EditorBinding(),
    page: () => {
      // The result is dropped on purpose: the lookup has to happen before `EditorPage` renders,
      // and the page takes no controller prop, unlike `/logos` and `/output`, which pass theirs
      // in.
      services.find(EditorController);
      return <EditorPage />;
    },
  },
  '/template': { binding: new TemplateBinding(), page: () => <TemplatePage /> },
  '/logos': { binding: new LogosBinding(), page: () => <LogosPage controller={services.find(LogosController)} /> },
  '/output': { binding: new OutputPreviewBinding(), page: () => <OutputPreviewPage controller={services.find(OutputPreviewController)} /> },
  '/saving': {
    binding: new SainvgOptionsBinding(),
    page: () => {
      // Same order as for the editor: the controller is looked up first, then the page element is
      // created without it.
      services.find(SavingOptionsController);
      return <SavingOptionsPage />;
    },
  },
};

// Test builds read the editor through this; it comes with the editor's code.
installEditorProbe();
