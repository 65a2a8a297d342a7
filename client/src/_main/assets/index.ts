export { AppImage, Icon, type AppImageProps } from './AppImage';
export { boxSize, imageNames, imageSize, type ImageName } from './images';
