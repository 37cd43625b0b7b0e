/** Where a grid's pictures come from (the name keeps its stored spelling). */
export enum ImageResouce {
  ASSET = 'ASSET',
  FILE = 'FILE',
  NETWORK = 'NETWORK',
}

export function imageResouceToString(kind: ImageResouce): string {
  return `ImageResouce.${kind}`;
}
