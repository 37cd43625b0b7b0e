/** The editor's open bottom sheet. */
export enum BottomSheetType {
  None = 'None',
  AddSticker = 'AddSticker',
  StyledText = 'StyledText',
  Canvas = 'Canvas',
  Background = 'Background',
  EditText = 'EditText',
  EditSticker = 'EditSticker',
  Filters = 'Filters',
}

/**
 * Uses the member's value, so `AddSticker` gives "BottomSheetType.AddSticker"; changing a value
 * changes this text.
 */
export function bottomSheetTypeToString(m: BottomSheetType): string {
  return `BottomSheetType.${m}`;
}
