/** The source the picker shows in Photos mode. The spelling is the one the screens use. */
export enum PhotoSouce {
  Gallery = 'Gallery',
  Stock = 'Stock',
}
