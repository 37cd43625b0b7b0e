/**
 * Where a dragged row of the layer panel lands. `heights` are the rows' heights top to bottom,
 * `from` the dragged row and `dy` how far it has been dragged. The answer is the row's index once
 * it has moved (0 to n − 1). A neighbour gives way as soon as the dragged row's leading edge
 * passes the neighbour's middle.
 */
export function dropIndex(heights: readonly number[], from: number, dy: number): number {
  let y = 0;
  const tops: number[] = [];
  for (const h of heights) {
    tops.push(y);
    y += h;
  }
  const top = tops[from]! + dy;
  const bottom = top + heights[from]!;
  let index = 0;
  heights.forEach((h, j) => {
    const middle = tops[j]! + h / 2;
    if (j < from ? middle < top : j > from && middle < bottom) index++;
  });
  return index;
}

/**
 * The new index as `swapLayers` takes it: counted while the row still stands at its old place,
 * so a row dropped below where it was reports one more than the place it ends at.
 */
export function swapIndexFor(from: number, landed: number): number {
  return landed > from ? landed + 1 : landed;
}

/** How far row `j` steps aside while row `from` hovers at `landed`: by the dragged row's height. */
export function rowShift(j: number, from: number, landed: number, draggedHeight: number): number {
  if (j === from) return 0;
  if (from < j && j <= landed) return -draggedHeight;
  if (landed <= j && j < from) return draggedHeight;
  return 0;
}
