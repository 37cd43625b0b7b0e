import { TextLayoutCache } from '../../../../core/utils/text_layout_cache';
import { type Rect } from '../../../../core/utils/rect';
import { LayerIdAllocator } from '../../../data/models/layer_id_allocator';
import { CurvedTextCache } from './curved_text_cache';
import { FitMeasureCache } from './fit_measure_cache';
import { type HeldLayout } from './laid_out_layer';

export interface DrawingSessionOptions {
  /** Numbers in [0, 1) for the first placement of new layers (and new ids, unless `layerIds` is given). */
  random?: () => number;
  layerIds?: LayerIdAllocator;
}

/**
 * What one editor keeps for drawing its layers: the laid-out texts of its layers, the
 * measurements its font fitting has made, the laid-out letters of its curved texts, each layer's
 * geometry as last laid out, the random source of first placements and the allocator of layer
 * ids. The editor makes one and hands it to its screen and its saves; anything else that draws
 * layers (a test, a preview) makes its own, so no drawing state is shared between them.
 */
export class DrawingSession {
  readonly random: () => number;
  readonly layerIds: LayerIdAllocator;
  readonly layouts = new TextLayoutCache();
  readonly measures = new FitMeasureCache();
  readonly curvedText = new CurvedTextCache();
  /** By layer id: the last layout step of that layer and what it was done for. */
  readonly laidOut = new Map<number, HeldLayout>();
  /** Where the screen's own controls lie over the canvas (canvas coordinates): no handle is put under them. */
  handleKeepOut: Rect | null = null;

  constructor(options: DrawingSessionOptions = {}) {
    this.random = options.random ?? Math.random;
    this.layerIds = options.layerIds ?? new LayerIdAllocator(this.random);
  }

  /** Frees what is kept for layers that are no longer on the canvas. */
  retainOnly(ids: ReadonlySet<number>): void {
    this.layouts.retainOnly(ids);
    this.measures.retainOnly(ids);
    this.curvedText.retainOnly(ids);
    for (const id of [...this.laidOut.keys()]) if (!ids.has(id)) this.laidOut.delete(id);
  }

  /** Frees the layouts and drops the measurements; the ids given stay taken. */
  clear(): void {
    this.layouts.clearAllTextCache();
    this.measures.clear();
    this.curvedText.clear();
    this.laidOut.clear();
  }
}
