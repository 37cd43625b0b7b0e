import { FontProvider } from '../../../../platform/canvaskit/font_provider';
import { type StickerModel } from '../../../data/models/sticker_model';

/** A layer as the editor lists it: read without subscribing, and told to notify its readers. */
export interface WatchedLayer {
  peek(): StickerModel;
  refresh(): void;
}

/**
 * Lays out and paints the layers again whenever a font is registered (a script's font arriving
 * after its text was first drawn with boxes). The layers' content versions move at once, so a save
 * that starts now lays them out afresh; their readers are told once for a burst of arrivals.
 * Returns the function that stops it.
 */
export function redrawOnFontArrival(layers: () => Iterable<WatchedLayer>): () => void {
  let scheduled = false;
  return FontProvider.addRegistrationListener(() => {
    for (const entry of layers()) entry.peek().markFontsChanged();
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      for (const entry of layers()) entry.refresh();
    });
  });
}
