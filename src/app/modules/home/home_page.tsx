import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { services } from '../../../platform/state/service_registry';
import { LogosController } from '../logos/logos_controller';
import { LogosPage } from '../logos/logos_page';
import { OutputPreviewPage } from '../output_preview/output_preview_page';
import { SharePage } from '../share/share_page';
import { TemplatePage } from '../templates/template_page';
import { BottomNavigateWidget } from './bottom_navigate_widget';
import { FabWidget } from './fab_widget';
import { HomeController } from './home_controller';

/** The four tab pages, built with the page; the picker tab needs its controller registered already. */
export function buildTabPages(): ComponentChild[] {
  return [<TemplatePage />, <LogosPage controller={services.find(LogosController)} />, <OutputPreviewPage />, <SharePage />];
}

/** A four-tab home screen. No screen opens it: the landing screen is the app's home. */
export function HomePage() {
  const [tabPages] = useState(buildTabPages);
  const [controller] = useState(() => services.find(HomeController));
  return (
    <div class="vel-page vel-home">
      <div class="vel-safe-area" style={{ flex: '1 1 auto', position: 'relative', overflow: 'hidden' }}>
        {tabPages[controller.pageIndex.value]}
      </div>
      <div class="vel-home-fab">
        <FabWidget controller={controller} />
      </div>
      <BottomNavigateWidget />
    </div>
  );
}
