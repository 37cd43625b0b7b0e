/** Where one letter of a curved text sits on its circle: its width and the angle that width takes. */
export class LetterTranslation {
  private constructor(
    readonly width: number,
    /** Radians: the angle of a chord as long as the letter is wide. */
    readonly angle: number,
  ) {}

  static fromRadius(width: number, radius: number): LetterTranslation {
    // With no radius (a text of no width) every letter with a width takes the widest angle.
    const q = radius > 0 ? width / (2 * radius) : width > 0 ? 1 : 0;
    return new LetterTranslation(width, 2 * Math.asin(Math.min(q, 1)));
  }
}
