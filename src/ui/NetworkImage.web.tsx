import { useEffect, useState, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { NetworkImageProps } from './CachedImage';

export type { NetworkImageProps };

type Picture = ComponentType<NetworkImageProps>;

let loaded: Picture | undefined;
let pending: Promise<Picture> | undefined;

/** expo-image is a chunk of its own: the login page shows no picture from the server. */
function loadPicture(): Promise<Picture> {
  pending ??= import('./CachedImage').then(
    (code) => (loaded = code.CachedImage),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

// The pages that show pictures are fetched ahead of their opening; the picture code comes with them.
loadPicture().catch(() => undefined);

/**
 * A picture from the server, cached on disk and in memory. Until its code has come, its box
 * keeps the place empty; a failed fetch is tried again by the next picture drawn.
 */
export function NetworkImage(props: NetworkImageProps) {
  const [Loaded, setLoaded] = useState<Picture | undefined>(() => loaded);

  useEffect(() => {
    if (Loaded) return;
    let alive = true;
    loadPicture().then(
      (picture) => alive && setLoaded(() => picture),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [Loaded]);

  if (Loaded) return <Loaded {...props} />;
  // Only the box's size and place: the picture's own style has no meaning for a view.
  return <View style={props.style as StyleProp<ViewStyle>} testID={props.testID} />;
}
