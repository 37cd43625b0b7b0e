// The picture model is defined next to the paint helpers that decode it (core may not import the
// app's models); the models and the screens take it from here.
export { type DecodedImage, identityHash, ImageParams } from '../../../core/utils/image_params';
