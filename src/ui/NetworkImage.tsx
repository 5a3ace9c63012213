export { CachedImage as NetworkImage, type NetworkImageProps } from './CachedImage';
