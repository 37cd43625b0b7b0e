import type { RouteDefinition, Transition } from './platform/navigation/route_types';
import { services } from './platform/state/service_registry';
import { DeferredChunk } from './core/utils/deferred_chunk';
import { routeCode } from './core/utils/route_code';
import { LandingBinding } from './app/modules/landing/landing_binding';
import { LandingController } from './app/modules/landing/landing_controller';
import { LandingPage } from './app/modules/landing/landing_page';
import { SplashBinding } from './app/modules/splash/splash_binding';
import { SplashController } from './app/modules/splash/splash_controller';
import { SplashPage } from './app/modules/splash/splash_page';

/** The screens past the landing, fetched when first needed and at idle once the landing is up. */
export const laterScreens = new DeferredChunk(() => import('./later_routes'));

/**
 * A route whose binding and page come with `laterScreens`. The navigator builds a page at once, so
 * whoever opens it waits for `routeCode.ready` first; building it before then is a fault.
 */
function laterRoute(name: string, transition?: Transition): RouteDefinition {
  routeCode.defer(name, laterScreens);
  const route = () => {
    const routes = laterScreens.loaded?.LATER_ROUTES;
    if (!routes) throw new Error(`Route "${name}" was opened before its code arrived`);
    return routes[name]!;
  };
  return { name, binding: { dependencies: () => route().binding.dependencies() }, page: () => route().page(), transition };
}

/** Every screen by name. Names are exact and case-sensitive ("/Landing"); no route passes arguments. */
export class AppPages {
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
    laterRoute('/home'),
    laterRoute('/editor', 'none'),
    laterRoute('/template'),
    laterRoute('/logos'),
    laterRoute('/output'),
    laterRoute('/saving', 'rightToLeft'),
  ];
}

/**
 * The same array under a shorter name, not a copy. It must stay below the class, whose static
 * field is read as the module loads.
 */
export const pages = AppPages.pages;
