import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { NetworkImage } from '../../platform/network_image';

export interface BackdropPictureProps {
  uri: string;
  /** "none": natural size; "scale-down": natural size, shrunk to fit when larger. */
  fit: 'none' | 'scale-down';
  position: 'right bottom' | 'left center' | 'bottom center';
  opacity?: number;
}

/** A picture filling the area behind its siblings; one that fails to load is left out. */
export function BackdropPicture({ uri, fit, position, opacity = 1 }: BackdropPictureProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <NetworkImage
      uri={uri}
      fit={fit}
      position={position}
      onError={() => setFailed(true)}
      style={[styles.picture, { opacity }]}
      pointerEvents="none"
    />
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
