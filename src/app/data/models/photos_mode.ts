/** What the photo picker serves: a picture to edit, or the saved outputs. */
export enum PhotosMode {
  Photos = 'Photos',
  Output = 'Output',
}
