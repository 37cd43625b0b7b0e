// What the editor probe reports of the editor screen (its layers' geometry, the open sheet, the
// canvas box), read the same way by the end-to-end files that drive the editor.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export type Rect4 = [number, number, number, number];
export type Point = { x: number; y: number };

export interface LayerState {
  id: number;
  type: string | null;
  text: string | null;
  locked: boolean;
  scale: number | null;
  rotation: number | null;
  rect: Rect4 | null;
  body: Rect4 | null;
  delete: Rect4 | null;
  edit: Rect4 | null;
  scaling: Rect4 | null;
}

export interface EditorState {
  sheet: string;
  sheetHeight: number;
  selected: number;
  isLayerOn: boolean;
  box: { x: number; y: number; width: number; height: number } | null;
  layers: LayerState[];
}

/** The editor's state now; fails when no editor is registered. */
export async function editor(page: Page): Promise<EditorState> {
  const s = await page.evaluate(() => (window as unknown as { __velEditor: { state(): EditorState | null } }).__velEditor.state());
  assert.ok(s, 'the editor controller is registered');
  return s;
}

export const center = (r: Rect4): Point => ({ x: (r[0] + r[2]) / 2, y: (r[1] + r[3]) / 2 });
export const degrees = (d: number) => ((d % 360) + 360) % 360;
