/** An icon's SVG text painted with `currentColor`, so CSS colour tints it. */
export function tintable(svg: string): string {
  return svg.replace('<svg ', '<svg fill="currentColor" ');
}
