/** The picture on a ratio tile, by subject; the screen maps it to its own glyph. */
export type RatioIcon =
  | 'expand'
  | 'photo'
  | 'squarePost'
  | 'widePost'
  | 'tallVideo'
  | 'film'
  | 'crop54'
  | 'crop32'
  | 'note'
  | 'receipt'
  | 'stickyNote'
  | 'longReceipt';

/** One canvas aspect-ratio preset; the canvas aspect ratio is width ÷ height. */
export class RatioModel {
  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly iconWidth: number,
    readonly icon: RatioIcon,
  ) {}

  get ratio(): number {
    return this.width / this.height;
  }

  private static _aspectRatio: RatioModel[] | null = null;

  /** The shared table of 13 presets; the editor rewrites entry 0 with the photo's own size. */
  static get aspectRatio(): RatioModel[] {
    RatioModel._aspectRatio ??= RatioModel.defaults();
    return RatioModel._aspectRatio;
  }

  /** Entry 0 for a photo of the given pixel size. */
  static original(width: number, height: number): RatioModel {
    return new RatioModel('Original', width, height, 60, 'photo');
  }

  /** Puts the table back as it starts (the editor rewrites entry 0 per photo). */
  static reset(): void {
    RatioModel._aspectRatio = null;
  }

  private static defaults(): RatioModel[] {
    return [
      new RatioModel('Original', 1, 1, 60, 'expand'),
      new RatioModel('1:1', 1, 1, 45, 'squarePost'),
      new RatioModel('4:5', 4, 5, 45, 'squarePost'),
      new RatioModel('Post', 1.91, 1, 70, 'widePost'),
      new RatioModel('Cover', 2.7, 1, 75, 'widePost'),
      new RatioModel('Tiktok', 9, 16, 30, 'tallVideo'),
      new RatioModel('Movie', 16, 9, 60, 'film'),
      new RatioModel('5:4', 5, 4, 60, 'crop54'),
      new RatioModel('3:2', 3, 2, 60, 'crop32'),
      new RatioModel('A5', 2.1, 1.49, 60, 'note'),
      new RatioModel('A4', 1, 1.2941, 40, 'receipt'),
      new RatioModel('A3', 1, 1.5455, 35, 'stickyNote'),
      new RatioModel('1:2', 1, 2, 28, 'longReceipt'),
    ];
  }
}
