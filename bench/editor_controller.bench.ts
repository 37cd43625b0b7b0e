// The editor controller's hot paths on a canvas of 50 layers, each against the bare model work it wraps.
import { Rx } from '../src/platform/state/rx';
import { Offset } from '../src/core/utils/offset';
import { Rect } from '../src/core/utils/rect';
import { StickerModel } from '../src/app/data/models/sticker_model';
import { EditorController } from '../src/app/modules/editor/editor_controller';
import { EditorRepository } from '../src/app/modules/editor/editor_repository';
import { FakeEditorMedia, placeLayer } from '../src/app/modules/editor/testing/editor_test_kit';
import { measure, report } from './stats';

const LAYERS = 50;
const controller = new EditorController(new EditorRepository(null as never, new FakeEditorMedia()));
for (let i = 0; i < LAYERS; i++) {
  const layer = StickerModel.text(0xff000000);
  layer.rotation = (i * 37) % 360;
  placeLayer(layer, Rect.fromLTWH((i * 29) % 300, (i * 47) % 500, 90, 30), false);
  controller.stickers.add(new Rx(layer));
}
const entries = controller.stickers.peek();
const middle = entries[LAYERS >> 1];
controller.selectedStickerId.value = middle.peek().id;
// Views listening, as the canvas and the layer panel do.
let seen = 0;
controller.stickers.subscribe(() => seen++);
middle.subscribe(() => seen++);

let v = 0;
const styled = await measure(() => controller.changeOpacity((v = (v + 1) % 100)), 5000, 500);
const bare = await measure(() => {
  middle.peek().opacity = (v = (v + 1) % 100);
  middle.refresh();
  controller.stickers.refresh();
}, 5000, 500);
report(`one style change with notify and list refresh, ${LAYERS} layers`, styled, `${(styled / bare).toFixed(2)} × the bare write and refresh (${bare.toFixed(4)} ms)`);

// A tap on an empty spot with nothing selected tests every layer's turned body.
const miss = new Offset(405, 595);
controller.selectedStickerId.value = 0;
const tap = await measure(() => controller.onTapDown(miss), 5000, 500);
const models = entries.map((e) => e.peek());
const hit = await measure(() => StickerModel.findTopmostAt(models, miss), 5000, 500);
report(`hit-testing a tap through ${LAYERS} rotated layers`, tap, `${(tap / hit).toFixed(2)} × the model's own hit test (${hit.toFixed(4)} ms)`);
if (seen === 0) throw new Error('the views were never notified');
