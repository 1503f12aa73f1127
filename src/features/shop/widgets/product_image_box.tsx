// A product picture framed on the light backdrop of a product photo, or the
// inventory-box icon when there is no picture to show.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hasScheme } from '../../../core/utils/uri_scheme';
import { Icon } from '../../../core/widgets/icon';
import { NetImage } from '../../../core/widgets/net_image';

/** The backdrop product photos are shot on. */
export const photoBackdrop = '#F3F3F1';

export interface ProductImageBoxProps {
  url?: string | null;
  radius?: number;
  /** Inner margin on all sides. */
  padding?: number;
  /** Width in pixels the picture is decoded at. */
  decodeWidth?: number | null;
  /** Keeps a recycled cell from flashing its previous picture. */
  recyclingKey?: string;
  alt?: string;
  style?: StyleProp<ViewStyle>;
}

/** Only web addresses are loaded; any other scheme (file, data, content …) shows the placeholder. */
export function safeImageUrl(url: string | null | undefined): string | null {
  return hasScheme(url, ['http', 'https']) ? url.trim() : null;
}

export function ProductImageBox({ url, radius = 0, padding = 0, decodeWidth, recyclingKey, alt, style }: ProductImageBoxProps) {
  const safe = safeImageUrl(url);
  return (
    <View style={[styles.box, { borderRadius: radius, padding }, style]}>
      {safe ? (
        <NetImage
          url={safe}
          fit="contain"
          placeholderIcon="package-variant-closed"
          cacheWidth={decodeWidth ?? undefined}
          recyclingKey={recyclingKey}
          alt={alt}
          style={styles.image}
        />
      ) : (
        <View testID="product-image-empty" style={styles.empty}>
          <Icon name="package-variant-closed" size={32} color="#9A9CA1" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: photoBackdrop, overflow: 'hidden' },
  image: { flex: 1, backgroundColor: 'transparent' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
