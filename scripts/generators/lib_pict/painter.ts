import type { Canvas } from 'canvaskit-wasm';
import type { Kit } from './kit';
import type { Rng } from './rand';

/** Draws one picture of size w × h; `rng` is seeded from the picture's name. */
export type Painter = (k: Kit, c: Canvas, w: number, h: number, rng: Rng, seed: number) => void;
