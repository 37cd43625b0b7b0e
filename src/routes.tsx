/*
 * Pairs each route name with a binding object and a `page` function that builds the screen's
 * element, and in two cases with a transition. The bindings are created as this module loads, but
 * controllers are looked up in `services` only when a `page` function runs. Some screens receive
 * the found controller as a prop, some have it looked up without being handed it, and the home and
 * template screens involve no lookup here.
 */
import type { RouteDefinition } from './platform/navigation/route_types';
import { services } from './platform/state/service_registry';
import { EditorBinding } from './app/modules/editor/editor_binding';
import { EditorController } from './app/modules/editor/editor_controller';
import { EditorPage } from './app/modules/editor/editor_page';
import { HomeBinding } from './app/modules/home/home_binding';
import { HomePage } from './app/modules/home/home_page';
import { LandingBinding } from './app/modules/landing/landing_binding';
import { LandingController } from './app/modules/landing/landing_controller';
import { LandingPage } from './app/modules/landing/landing_page';
import { LogosBinding } from './app/modules/logos/logos_binding';
import { LogosController } from './app/modules/logos/logos_controller';
import { LogosPage } from './app/modules/logos/logos_page';
import { OutputPreviewBinding } from './app/modules/output_preview/output_preview_binding';
import { OutputPreviewController } from './app/modules/output_preview/output_preview_controller';
import { OutputPreviewPage } from './app/modules/output_preview/output_preview_page';
import { SainvgOptionsBinding } from './app/modules/saving_options/sainvg_options_binding';
import { SavingOptionsController } from './app/modules/saving_options/saving_options_controller';
import { SavingOptionsPage } from './app/modules/saving_options/saving_options_page';
import { SplashBinding } from './app/modules/splash/splash_binding';
import { SplashController } from './app/modules/splash/splash_controller';
import { SplashPage } from './app/modules/splash/splash_page';
import { TemplateBinding } from './app/modules/templates/template_binding';
import { TemplatePage } from './app/modules/templates/template_page';

/** Every screen by name. Names are exact and case-sensitive ("/Landing"); no route passes arguments. */
export class AppPages {
  /**
   * Evaluated once, with the class, so a route keeps the same binding instance for as long as the
   * module is loaded. State held in a binding would therefore outlive a single visit.
   */
  static readonly pages: readonly RouteDefinition[] = [
    {
      name: '/splash',
      binding: new SplashBinding(),
      page: () => {
        // The result is dropped because `SplashPage` takes no controller prop. The call still
        // matters: if the lookup throws, no element is returned.
        services.find(SplashController);
        return <SplashPage />;
      },
    },
    { name: '/Landing', binding: new LandingBinding(), page: () => <LandingPage controller={services.find(LandingController)} /> },
    { name: '/home', binding: new HomeBinding(), page: () => <HomePage /> },
    {
      name: '/editor',
      binding: new EditorBinding(),
      // `transition` is set only here and on '/saving'; the other routes leave it undefined.
      page: () => {
        services.find(EditorController);
        return <EditorPage />;
      },
      transition: 'none',
    },
    { name: '/template', binding: new TemplateBinding(), page: () => <TemplatePage /> },
    { name: '/logos', binding: new LogosBinding(), page: () => <LogosPage controller={services.find(LogosController)} /> },
    { name: '/output', binding: new OutputPreviewBinding(), page: () => <OutputPreviewPage controller={services.find(OutputPreviewController)} /> },
    {
      name: '/saving',
      binding: new SainvgOptionsBinding(),
      page: () => {
        // Looked up on each call of `page` and, as with the editor, not passed on as a prop.
        services.find(SavingOptionsController);
        return <SavingOptionsPage />;
      },
      transition: 'rightToLeft',
    },
  ];
}

/**
 * The same array under a shorter name, not a copy. It must stay below the class, whose static
 * field is read as the module loads.
 */
export const pages = AppPages.pages;
