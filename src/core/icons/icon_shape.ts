// The app's own vector icons are kept as data so the same geometry feeds the DOM (SVG strings tinted
// with currentColor) and the canvas painters (path strings handed to CanvasKit), with no drift.

/** One path of an icon: filled unless a stroke width is given (then round caps and joins). */
export interface IconShape {
  readonly d: string;
  readonly stroke?: number;
  /** A fixed colour ("#rrggbb"); absent means the tint (currentColor). */
  readonly color?: string;
  readonly opacity?: number;
}

export interface IconDef {
  readonly width: number;
  readonly height: number;
  readonly shapes: readonly IconShape[];
}

function shapeToSvg(s: IconShape): string {
  const paint = s.color ?? 'currentColor';
  const alpha = s.opacity !== undefined ? ` opacity="${s.opacity}"` : '';
  if (s.stroke !== undefined) {
    return `<path d="${s.d}" fill="none" stroke="${paint}" stroke-width="${s.stroke}" stroke-linecap="round" stroke-linejoin="round"${alpha}/>`;
  }
  return `<path d="${s.d}" fill="${paint}"${alpha}/>`;
}

/** A standalone SVG document for the icon; `size` sets the width/height attributes (defaults to the viewBox). */
export function iconToSvg(def: IconDef, size?: number): string {
  const w = size ?? def.width;
  const h = size !== undefined ? (size * def.height) / def.width : def.height;
  const body = def.shapes.map(shapeToSvg).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${def.width} ${def.height}">${body}</svg>`;
}
