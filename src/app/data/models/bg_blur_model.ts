import { type ImageParams } from './image_params';

/** Where the blurred background comes from. */
export enum BgBlurType {
  Original = 'Original',
  Gallery = 'Gallery',
}

export function bgBlurTypeToString(t: BgBlurType): string {
  return `BgBlurType.${t}`;
}

/** The blurred-background settings; replaced as a whole, never mutated. */
export class BgBlurModel {
  constructor(
    readonly isApplied: boolean = false,
    readonly value: number = 0,
    readonly bgBlurType: BgBlurType = BgBlurType.Original,
    readonly pickedImage: ImageParams | null = null,
  ) {}

  /** A new, applied model; a value not given is kept (so the picked picture cannot be cleared here). */
  copyWith(args: { bgBlurType?: BgBlurType; pickedImage?: ImageParams; value?: number } = {}): BgBlurModel {
    return new BgBlurModel(
      true,
      args.value ?? this.value,
      args.bgBlurType ?? this.bgBlurType,
      args.pickedImage ?? this.pickedImage,
    );
  }
}
