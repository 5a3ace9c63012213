import { Image, type ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  label?: string;
  testID?: string;
}

/**
 * A picture from the server, cached on disk and in memory. Without a label it is decoration
 * (the tile's text says what it shows) and readers skip it.
 */
export function CachedImage({ uri, style, contentFit = 'fill', label, testID }: NetworkImageProps) {
  return (
    <Image
      // The browser build reads the label for the picture's alt text: empty marks decoration.
      accessibilityLabel={label ?? ''}
      accessible={label !== undefined}
      importantForAccessibility={label === undefined ? 'no' : 'yes'}
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={150}
      recyclingKey={uri}
      testID={testID}
    />
  );
}
