import { appThemeData, css } from '../../../core/theme/app_theme';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { useRoute, useWillPop } from '../../../platform/navigation/route_context';
import { WigDialogWillpop } from '../../widgets/wig_dialog_willpop';
import { BottomSheetType } from './bottom_sheet_type';
import { EditorController } from './editor_controller';
import { BottomSheetOnPage } from './widgets/bottom_sheet_switcher';
import { EditorAppBar } from './widgets/editor_app_bar';
import { PainterCanvas } from './widgets/painter_canvas';
import type { CanvasFrameListener } from './widgets/painters_widget';
import { services } from '../../../platform/state/service_registry';

export const EDITOR_CSS = `
.vel-ripple { position: absolute; width: 8px; height: 8px; margin: -4px 0 0 -4px; border-radius: 50%; pointer-events: none;
  animation: vel-ripple 400ms ease-out forwards; }
@keyframes vel-ripple { from { transform: scale(1); opacity: 1; } to { transform: scale(24); opacity: 0; } }
@keyframes vel-fade-in { from { opacity: 0; } to { opacity: 1; } }
.vel-editor-menu::-webkit-scrollbar { display: none; }
`;

/**
 * Back, from the app bar or the system: an open sheet closes (its height, the selection and the
 * layer panel stay); otherwise only a confirmed quit leaves the editor.
 */
export async function editorMayPop(navigator: Navigator = appNavigator): Promise<boolean> {
  if (EditorController.bottomSheetMode.peek() !== BottomSheetType.None) {
    EditorController.bottomSheetMode.value = BottomSheetType.None;
    return false;
  }
  return (await WigDialogWillpop.showDialogWillpop(navigator)) === true;
}

/**
 * The editor screen: app bar, the canvas taking the height left, and the bottom menu with the open
 * sheet above it. The on-screen keyboard overlays the page rather than squeezing the canvas: the
 * viewport resizes only its visual part for it (interactive-widget in index.html).
 */
export function EditorPage({ controller = services.find(EditorController), onFrame }: { controller?: EditorController; onFrame?: CanvasFrameListener } = {}) {
  const route = useRoute();
  const navigator = route?.navigator ?? appNavigator;
  useWillPop(() => editorMayPop(navigator));
  const mode = EditorController.bottomSheetMode.value;
  return (
    <div
      class="vel-page vel-editor"
      style={{
        background: css(appThemeData.canvasColor),
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <style>{EDITOR_CSS}</style>
      <EditorAppBar controller={controller} onBack={() => void navigator.back()} />
      <PainterCanvas controller={controller} onFrame={onFrame} />
      <BottomSheetOnPage type={mode} controller={controller} />
    </div>
  );
}
