/** What measuring a text in a styled-text design finds: the lines' heights, the text's size and offset. */
export class StyledTextLayoutFields {
  listOfTextHeight: number[] = [];
  textHeight: number | undefined = undefined;
  textWidth: number | undefined = undefined;
  textBitmapWidth: number | undefined = undefined;
  textBitmapHeight: number | undefined = undefined;
  startX: number | undefined = undefined;
  startY: number | undefined = undefined;
  /** What the line styles' sizes are multiplied by: above 1 when a short text is drawn larger. */
  scale = 1.0;
}
