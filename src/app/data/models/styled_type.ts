/** The renderer of a styled-text design. */
export enum StyledType {
  TYPE_1 = 'TYPE_1',
  TYPE_2 = 'TYPE_2',
  TYPE_3 = 'TYPE_3',
  TYPE_4 = 'TYPE_4',
}

export function styledTypeToString(t: StyledType): string {
  return `StyledType.${t}`;
}

/** The catalogue's pattern type 1..4; anything else, or none, is TYPE_1. */
export function styledTypeFromPatternType(patternType: number | null | undefined): StyledType {
  switch (patternType) {
    case 2:
      return StyledType.TYPE_2;
    case 3:
      return StyledType.TYPE_3;
    case 4:
      return StyledType.TYPE_4;
    default:
      return StyledType.TYPE_1;
  }
}
