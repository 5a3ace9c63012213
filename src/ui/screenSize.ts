import { Dimensions } from 'react-native';

let size: { width: number; height: number } | undefined;

/** Read once at first use and kept for the run, as the page layouts expect. */
export function screenSize(): { width: number; height: number } {
  size ??= Dimensions.get('window');
  return size;
}
