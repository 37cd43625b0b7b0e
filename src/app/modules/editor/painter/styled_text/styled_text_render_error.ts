/** Why a styled text could not be drawn; the editor shows `message` and keeps the layer as it was. */
export type StyledTextRenderFailure =
  /** The text has nothing to draw (empty, spaces only, or only invisible characters). */
  | 'no-lines'
  /** The design lacks something every rendering needs: a line style, a size, a padding. */
  | 'bad-design'
  /** The design's type draws a bitmap that the design does not have. */
  | 'missing-bitmap'
  /** The computed picture size is not a usable number of pixels. */
  | 'bad-size';

export class StyledTextRenderError extends Error {
  constructor(
    readonly failure: StyledTextRenderFailure,
    message: string,
  ) {
    super(message);
    this.name = 'StyledTextRenderError';
  }
}
