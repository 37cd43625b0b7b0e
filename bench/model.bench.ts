// Layer geometry and hit tests over a 50-layer document, and the dominant colour of a 12 MP photo.
import type { Image } from 'canvaskit-wasm';
import { ImageParams } from '../src/app/data/models/image_params';
import { StickerModel } from '../src/app/data/models/sticker_model';
import { CanvasHeights } from '../src/app/data/models/canvas_heights';
import { loadCanvasKit } from '../src/platform/canvaskit/canvas_kit_loader';
import { Offset } from '../src/core/utils/offset';
import { PaintUtils } from '../src/core/utils/paint_utils';
import { Size } from '../src/core/utils/size';
import { measure, report } from './stats';

const LAYERS = 50;
const canvasA = new Size(411, 600);
const canvasB = new Size(411, 480);
// The heights of an editor on screen, as the layers' first draw reads them.
new CanvasHeights().show();
CanvasHeights.set(480, 600);

/**
 * The pictures are plain objects that answer only width and height, so no pixels exist here.
 * Widths run from 400 to 890 and the angles are spread out: layer 10 is 500 wide and turned by 10
 * degrees.
 */
const layers = Array.from({ length: LAYERS }, (_, i) => {
  const l = StickerModel.image(new ImageParams({ width: () => 400 + i * 10, height: () => 300 }, new Uint8Array()));
  l.rotation = (i * 37) % 360;
  return l;
});
const selectedId = layers[LAYERS - 1].id;

function drawAll(size: Size): void {
  for (const l of layers) {
    const selected = l.id === selectedId;
    l.layoutForDraw(size, l.getInitRectImage(size), selected);
    l.updateBodyRect();
    l.updateHandleRects(selected);
    l.finishDraw(size);
  }
}

// Two passes run before any timing, so what a layer does only on its first draw stays out of the
// steady figure.
drawAll(canvasA);
drawAll(canvasA);
/**
 * Fixed points, all within canvasA, so runs can be compared: i = 10 gives (119, 370).
 */
const points = Array.from({ length: 100 }, (_, i) => new Offset((i * 53) % 411, (i * 97) % 600));

const geometry = await measure(() => drawAll(canvasA), 200, 20);
report(`draw geometry, ${LAYERS} layers, steady`, geometry);
let flip = false;
/**
 * The flag turns before it is read, so passes alternate between canvasB and canvasA and the size
 * differs from the pass before.
 */
const resize = await measure(() => drawAll((flip = !flip) ? canvasB : canvasA), 200, 20);
report(`draw geometry, ${LAYERS} layers, canvas resized each pass`, resize);
const hits = await measure(() => {
  for (const p of points) StickerModel.findTopmostAt(layers, p);
}, 200, 20);
// One measured pass tests 100 points, so 0.5 ms a pass prints as 5.00 µs a touch.
report(`hit test of 100 points against ${LAYERS} rotated layers`, hits, `${((hits / 100) * 1000).toFixed(2)} µs a touch`);
const top = layers[LAYERS - 1];
const drag = await measure(() => {
  top.updateRotateAndScale(new Offset(0.5, 0.25));
  top.updateHandleRects(true);
}, 2000, 100);
report('one handle-drag update', drag);

const ck = await loadCanvasKit();
function solidImage(w: number, h: number): Image {
  const s = ck.MakeSurface(w, h)!;
  s.getCanvas().clear(ck.Color(40, 90, 200, 1));
  const img = s.makeImageSnapshot();
  // The snapshot stays usable after its surface is deleted; the caller owns the image and must
  // delete it.
  s.delete();
  return img;
}
const big = new ImageParams<Image>(solidImage(4000, 3000), new Uint8Array());
const small = new ImageParams<Image>(solidImage(100, 100), new Uint8Array());
const bigMs = await measure(() => PaintUtils.getDominantColorFromImage(ck, big), 50, 5);
const smallMs = await measure(() => PaintUtils.getDominantColorFromImage(ck, small), 50, 5);
report('dominant colour, 4000 × 3000 picture', bigMs);
// The second picture has 1/1200 of the pixels, so a ratio near 1 means the cost hardly depends on
// picture size.
report('dominant colour, 100 × 100 picture', smallMs, `12 MP / 0.01 MP = ${(bigMs / smallMs).toFixed(2)}×`);
// CanvasKit objects live in WebAssembly memory and are freed by hand, here only after both
// measurements have used them.
big.decodedImage.delete();
small.decodedImage.delete();
