import { FeaturedTextResponse } from './featured_text_response';
import { type DecodedImage } from './image_params';

/** A featured-text preset ready to apply: the catalogued fields and its decoded texture, or none. */
export class FeaturedTextModel extends FeaturedTextResponse {
  readonly textureImage: DecodedImage | null;

  constructor(response: FeaturedTextResponse, textureImage: DecodedImage | null) {
    super();
    // Every field of the preset is taken over as it is; the lists are shared, not copied.
    Object.assign(this, response);
    this.textureImage = textureImage;
  }
}
