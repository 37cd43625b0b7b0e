import { signal } from '@preact/signals-core';
import { type DecodedImage, identityHash } from './image_params';

/**
 * A decoded picture that views follow like a signal, while no signal holds it: the signal carries
 * only the picture's identity number, and the picture itself sits in a plain field. Reading
 * `value` subscribes, as a signal's does; writing another picture notifies, the same one does not.
 */
export class PictureSlot {
  private picture: DecodedImage | null = null;
  private readonly identity = signal(identityHash(null));

  get value(): DecodedImage | null {
    void this.identity.value;
    return this.picture;
  }

  set value(picture: DecodedImage | null) {
    this.picture = picture;
    this.identity.value = identityHash(picture);
  }

  /** The picture without subscribing. */
  peek(): DecodedImage | null {
    return this.picture;
  }

  /** Calls back at once with the picture and after each change, as a signal's subscribe does. */
  subscribe(listener: (picture: DecodedImage | null) => void): () => void {
    return this.identity.subscribe(() => listener(this.picture));
  }
}
