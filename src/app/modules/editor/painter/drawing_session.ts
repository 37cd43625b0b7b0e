import { type Rect } from '../../../../core/utils/rect';
import { LayerIdAllocator } from '../../../data/models/layer_id_allocator';
import { CurvedTextCache } from './curved_text_cache';
import { FitMeasureCache } from './fit_measure_cache';

export interface DrawingSessionOptions {
  /** Numbers in [0, 1) for the first placement of new layers (and new ids, unless `layerIds` is given). */
  random?: () => number;
  layerIds?: LayerIdAllocator;
}

/**
 * What one editor keeps for drawing its layers: the measurements its font fitting has made, the
 * laid-out letters of its curved texts, the random source of first placements and the allocator
 * of layer ids. The editor makes one and hands it to its screen and its saves; anything else that
 * draws layers (a test, a preview) makes its own, so no drawing state is shared between them.
 */
export class DrawingSession {
  readonly random: () => number;
  readonly layerIds: LayerIdAllocator;
  readonly measures = new FitMeasureCache();
  readonly curvedText = new CurvedTextCache();
  /** Where the screen's own controls lie over the canvas (canvas coordinates): no handle is put under them. */
  handleKeepOut: Rect | null = null;

  constructor(options: DrawingSessionOptions = {}) {
    this.random = options.random ?? Math.random;
    this.layerIds = options.layerIds ?? new LayerIdAllocator(this.random);
  }

  /** Drops the measurements and frees the laid-out letters; the ids given stay taken. */
  clear(): void {
    this.measures.clear();
    this.curvedText.clear();
  }
}
