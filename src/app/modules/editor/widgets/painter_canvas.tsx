import { LayerWidget } from './layer_widget';
import { PaintersWidget, type CanvasFrameListener } from './painters_widget';
import type { EditorController } from '../editor_controller';

/**
 * The editor's canvas area: the painted canvas, with the layer panel over its top-left corner. The
 * area is a stacking context of its own, so the panel is raised over the canvas alone and stays
 * under the barrier of any dialog opened over the editor.
 */
export function PainterCanvas({ controller, onFrame }: { controller: EditorController; onFrame?: CanvasFrameListener }) {
  return (
    <div class="vel-painter-canvas" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden', isolation: 'isolate' }}>
      <PaintersWidget controller={controller} onFrame={onFrame} />
      <LayerWidget controller={controller} />
    </div>
  );
}
