// One progress photo through the image cache, kept under the photo's own key
// (not its address), decoded no larger than it is shown.
import type { ImageContentFit } from 'expo-image';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { NetImage } from '../../../core/widgets/net_image';
import type { ProgressPhoto } from '../data/models';

export interface ProgressImageProps {
  photo: ProgressPhoto;
  fit: ImageContentFit;
  /** Width in pixels to decode at; absent: full size. */
  decodeWidth?: number;
  /** What it shows, where no named control holds it. */
  alt?: string;
  style?: StyleProp<ViewStyle>;
}

export function ProgressImage({ photo, fit, decodeWidth, alt, style }: ProgressImageProps) {
  return (
    <NetImage
      url={photo.url}
      cacheKey={photo.cacheKey}
      cacheWidth={decodeWidth}
      fit={fit}
      alt={alt}
      placeholderIcon="image-broken-variant"
      style={style}
    />
  );
}
