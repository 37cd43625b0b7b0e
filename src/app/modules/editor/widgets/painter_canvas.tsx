import { LayerWidget } from './layer_widget';
import { PaintersWidget, type CanvasFrameListener } from './painters_widget';
import type { EditorController } from '../editor_controller';

/** The editor's canvas area: the painted canvas, with the layer panel over its top-left corner. */
export function PainterCanvas({ controller, onFrame }: { controller: EditorController; onFrame?: CanvasFrameListener }) {
  return (
    <div class="vel-painter-canvas" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
      <PaintersWidget controller={controller} onFrame={onFrame} />
      <LayerWidget controller={controller} />
    </div>
  );
}
