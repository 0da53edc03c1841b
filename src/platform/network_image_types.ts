import type { ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its box: the CSS object-fit words. */
export type ImageFit = 'cover' | 'contain' | 'none' | 'scale-down';

export type ImagePosition = 'center' | 'right bottom' | 'left center' | 'bottom center';

/** A decorative picture from the network (screen readers skip it; its texts say what it shows). */
export interface NetworkImageProps {
  uri: string;
  fit: ImageFit;
  /** Where the picture sits in its box, in CSS object-position words. */
  position?: ImagePosition;
  style?: StyleProp<ImageStyle>;
  /** The picture's own size, once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  pointerEvents?: 'none' | 'auto';
}
