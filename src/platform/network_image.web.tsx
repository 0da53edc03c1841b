import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './network_image_types';

export type * from './network_image_types';

/**
 * The browser: a plain <img>, which the browser's own cache keeps, so no image library has to
 * load with the page.
 */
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
    <View style={[styles.box, style]} pointerEvents={pointerEvents} aria-hidden>
      <img
        src={uri}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={
          onLoad
            ? (event) => {
                const picture = event.currentTarget;
                onLoad({ width: picture.naturalWidth, height: picture.naturalHeight });
              }
            : undefined
        }
        onError={onError ? () => onError() : undefined}
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          objectPosition: position,
          display: 'block',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
