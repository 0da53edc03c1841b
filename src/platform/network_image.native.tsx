import { Image } from 'expo-image';

import type { NetworkImageProps } from './network_image_types';

export type * from './network_image_types';

/** Phones: expo-image, kept in memory and on disk. */
export function NetworkImage({
  uri,
  fit,
  position,
  style,
  onLoad,
  onError,
  pointerEvents,
}: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit={fit}
      contentPosition={position}
      transition={0}
      accessible={false}
      alt=""
      accessibilityLabel=""
      onLoad={
        onLoad
          ? (event) => onLoad({ width: event.source.width, height: event.source.height })
          : undefined
      }
      onError={onError}
      style={style}
      pointerEvents={pointerEvents}
    />
  );
}
