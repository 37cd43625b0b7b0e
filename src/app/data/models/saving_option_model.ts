/**
 * Describes the export sizes on offer as a fixed list of five presets, each pairing a mode with a
 * message and a pixel length.
 */
export enum SavingMode {
  FULL_HD = 'FULL_HD',
  HD = 'HD',
  HQ = 'HQ',
  SD = 'SD',
  CUSTOM = 'CUSTOM',
}

export function savingModeToString(m: SavingMode): string {
  return `SavingMode.${m}`;
}

/** One export resolution preset: `size` is the pixel length of the picture's longer side. */
export class SavingOptionModel {
  constructor(
    readonly mode: SavingMode,
    readonly message: string,
    readonly size: number,
  ) {}

  static getSavingOptions(): SavingOptionModel[] {
    return [
      new SavingOptionModel(SavingMode.FULL_HD, '', 1920),
      new SavingOptionModel(SavingMode.HD, '', 1080),
      new SavingOptionModel(SavingMode.HQ, '', 720),
      new SavingOptionModel(SavingMode.SD, 'Your Custom resolution', 480),
      new SavingOptionModel(SavingMode.CUSTOM, 'Your Custom resolution', 4096),
    ];
  }

  /**
   * Compares by value because getSavingOptions builds new objects on every call, so the same
   * preset from two calls is never identical under ===.
   */
  equals(o: unknown): boolean {
    return o instanceof SavingOptionModel && o.mode === this.mode && o.message === this.message && o.size === this.size;
  }
}
