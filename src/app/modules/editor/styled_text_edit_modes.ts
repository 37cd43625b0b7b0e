/** The styled-text sheet's tabs, in tab order. */
export enum StyledTextEditModes {
  Styles = 'Styles',
  Color = 'Color',
  Opacity = 'Opacity',
}

export function styledTextEditModesToString(m: StyledTextEditModes): string {
  return `StyledTextEditModes.${m}`;
}
