/** What a pick in the styled-text sheet does: add a new layer, or restyle the current styled-text layer. */
export enum AddTextModes {
  AddTextOptions = 'AddTextOptions',
  StyledText = 'StyledText',
}

export function addTextModesToString(m: AddTextModes): string {
  return `AddTextModes.${m}`;
}
