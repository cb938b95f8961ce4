// The script of the blank page on which the photo compression meets the real codec.
export { ImageUtils } from '../../../src/utils/image_utils';
export { base64ToBytes, decodedSize, makeScenePhoto, withOrientation } from './scene_photo';
