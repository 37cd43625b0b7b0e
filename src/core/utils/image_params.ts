/** What the models need of a decoded picture; a CanvasKit image satisfies it. */
export interface DecodedImage {
  width(): number;
  height(): number;
}

/** A decoded picture together with the encoded bytes it was decoded from. */
export class ImageParams<I extends DecodedImage = DecodedImage> {
  constructor(
    readonly decodedImage: I,
    readonly byteImage: Uint8Array,
    /** The id under which a `NativeImageCache` owns the picture, when one does. */
    readonly assetId?: string,
  ) {}

  /** Identity of both parts: the same bytes decoded twice give two different pictures. */
  equals(o: unknown): boolean {
    return o instanceof ImageParams && o.decodedImage === this.decodedImage && o.byteImage === this.byteImage;
  }

  hashCode(): number {
    return identityHash(this.decodedImage) ^ identityHash(this.byteImage);
  }
}

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A stable per-object number, so identity-equal objects hash alike. */
export function identityHash(o: object | null | undefined): number {
  if (o === null || o === undefined) return 0;
  let id = ids.get(o);
  if (id === undefined) {
    id = Math.imul(nextId++, 0x9e3779b1) | 0;
    ids.set(o, id);
  }
  return id;
}
