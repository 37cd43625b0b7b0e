// Test builds only: what the screen's paint loop records for the editor probe to report. It sits
// apart from the probe because the probe makes paint loops of its own: the loop writes here, and
// only the probe imports the loop.
interface PaintRecord {
  /** performance.now() when the frame was flushed. */
  readonly at: number;
  readonly ms: number;
  readonly width: number;
  readonly height: number;
}

const MAX_PAINTS = 5000;

/** Filled by the canvas in test builds; nothing reads or writes it otherwise. */
export const editorProbe = {
  /** The screen's paint loop, for which drawing backend it runs on. */
  loop: null as { readonly backend: 'webgl' | 'software' } | null,
  lastCanvas: null as HTMLCanvasElement | null,
  paints: [] as PaintRecord[],
  recordPaint(record: PaintRecord): void {
    if (!__TEST_PROBE__) return;
    if (editorProbe.paints.length >= MAX_PAINTS) editorProbe.paints.shift();
    editorProbe.paints.push(record);
  },
};
