import { type DeviceRect, union } from './device_rect';
import type { PlacedPicture } from './layer_pictures';

// What a frame outside a gesture has to draw again, from what the last one showed.

export function sameRect(a: DeviceRect | null, b: DeviceRect | null): boolean {
  return a === b || (!!a && !!b && a.every((v, i) => v === b[i]));
}

/** What the last frame drawn outside a gesture showed, to redraw only what changed since. */
export interface WholeFrame {
  /** The background and the surface it was drawn on. */
  key: string;
  ids: number[];
  pictures: PlacedPicture[];
  /** The selection's logical bounds, or null without one. */
  selection: DeviceRect | null;
  /** The one layer this frame changed, when it changed only one. */
  onlyChanged: number | null;
}

/**
 * The index of the only layer whose picture differs between `last` and `now`, when nothing
 * else differs but the selection of that very layer; else -1.
 */
export function onlyChange(last: WholeFrame | null, now: WholeFrame, selectedId: number | undefined): number {
  if (!last || last.key !== now.key || last.ids.length !== now.ids.length) return -1;
  let only = -1;
  for (let i = 0; i < now.ids.length; i++) {
    if (now.ids[i] !== last.ids[i]) return -1;
    if (now.pictures[i].key === last.pictures[i].key) continue;
    if (only >= 0) return -1;
    only = i;
  }
  if (only < 0) return -1;
  return sameRect(last.selection, now.selection) || now.ids[only] === selectedId ? only : -1;
}

/**
 * The logical area where `now` differs from `last`: where changed layers were and are, and the
 * selection with them. Undefined when all of it is to be drawn (another background or surface,
 * layers added, removed or reordered), null when nothing changed. Only layers are compared: a
 * layer whose picture is the same draws the same pixels over the same pixels below.
 */
export function changedSince(last: WholeFrame | null, now: WholeFrame): DeviceRect | null | undefined {
  if (!last || last.key !== now.key || last.ids.length !== now.ids.length || last.ids.some((id, i) => id !== now.ids[i])) return undefined;
  let area: DeviceRect | null = null;
  const add = (r: DeviceRect | null) => {
    if (r) area = area ? union(area, r) : r;
  };
  now.pictures.forEach((p, i) => {
    const before = last.pictures[i];
    if (p.key === before.key) return;
    add(before.bounds);
    add(p.bounds);
  });
  // The selection is drawn over everything: redrawn wherever anything below it is.
  if (area || !sameRect(last.selection, now.selection)) {
    add(last.selection);
    add(now.selection);
  }
  // Layers drawn as paths that the area reaches are redrawn whole, until it reaches no more.
  for (let grown = area !== null; grown; ) {
    grown = false;
    for (const p of now.pictures) {
      const a: DeviceRect = area!;
      const b = p.bounds;
      const reaches = b[0] < a[2] && a[0] < b[2] && b[1] < a[3] && a[1] < b[3];
      if (!p.drawsPaths || !reaches || (b[0] >= a[0] && b[1] >= a[1] && b[2] <= a[2] && b[3] <= a[3])) continue;
      add(b);
      grown = true;
    }
  }
  return area;
}
