import { LayerWidget } from './layer_widget';
import { findEditorController } from './editor_screen_controller';
import { PaintersWidget, type CanvasFrameListener } from './painters_widget';

/** The editor's canvas area: the painted canvas, with the layer panel over its top-left corner. */
export function PainterCanvas({ onFrame }: { onFrame?: CanvasFrameListener }) {
  const controller = findEditorController();
  return (
    <div class="vel-painter-canvas" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
      <PaintersWidget controller={controller} onFrame={onFrame} />
      <LayerWidget controller={controller} />
    </div>
  );
}
