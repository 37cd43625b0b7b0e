/** The part of the photo library the saving screen writes to. */
export interface SavingGallery {
  /** Stores the PNG in the library; answers the path of the file written once it is stored. */
  saveImage(bytes: Uint8Array): Promise<string>;
}

/** What the saving screen's controller is built from. */
export class SavingOptionsRepository {
  constructor(readonly galleryProvider: SavingGallery) {}
}
