// Network pictures through the disk and memory image cache, and the round avatar.
import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../theme/theme';
import { Icon, type IconName } from './icon';

export interface NetImageProps {
  url?: string | null;
  fit?: ImageContentFit;
  /** Corner radius; 0 leaves the picture unclipped. */
  radius?: number;
  placeholderIcon?: IconName;
  /** Width in pixels at which the picture is decoded and held in memory. */
  cacheWidth?: number;
  /** A cache key of its own; the URL itself when absent. */
  cacheKey?: string;
  /** Keeps a recycled list cell from showing its previous picture while the next loads. */
  recyclingKey?: string;
  /** What the picture shows, for assistive technology; empty: decorative (its control is named). */
  alt?: string;
  /** Told when the picture cannot be loaded (the caller may show something else). */
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
}

type _Load = 'loading' | 'shown' | 'failed';

export function NetImage({
  url,
  fit = 'cover',
  radius = 0,
  placeholderIcon = 'image-outline',
  cacheWidth,
  cacheKey,
  recyclingKey,
  alt = '',
  onError,
  style,
}: NetImageProps) {
  const [load, setLoad] = useState<{ url: string; state: _Load } | null>(null);
  const clip: ViewStyle | null = radius !== 0 ? { borderRadius: radius, overflow: 'hidden' } : null;
  const state: _Load = url ? (load?.url === url ? load.state : 'loading') : 'failed';
  return (
    <View style={[styles.box, clip, style]}>
      {url && state !== 'failed' ? (
        <Image
          testID="net-image"
          source={{ uri: url, cacheKey: cacheKey ?? url, width: cacheWidth }}
          accessibilityLabel={alt}
          recyclingKey={recyclingKey}
          cachePolicy="memory-disk"
          contentFit={fit}
          allowDownscaling
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoad({ url, state: 'shown' })}
          onError={() => {
            setLoad({ url, state: 'failed' });
            onError?.();
          }}
        />
      ) : null}
      {state === 'failed' ? (
        <View testID="net-image-placeholder" style={styles.placeholder}>
          <Icon name={placeholderIcon} color={colors.faint} />
        </View>
      ) : null}
    </View>
  );
}

export interface AvatarProps {
  url?: string | null;
  initials: string;
  /** Diameter in logical pixels. */
  size: number;
}

export function Avatar({ url, initials, size }: AvatarProps) {
  const circle: ViewStyle = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' };
  if (url) {
    return (
      <View style={circle}>
        <NetImage url={url} fit="cover" radius={0} cacheWidth={Math.round(size * 3)} style={styles.fill} />
      </View>
    );
  }
  return (
    <View style={[circle, styles.initialsBox]}>
      <Text style={[styles.initials, { fontSize: size * 0.38 }]}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surfaceHigh },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  initialsBox: { backgroundColor: '#2B2309', alignItems: 'center', justifyContent: 'center' },
  initials: { ...fonts.sans(700), color: '#F5B400' },
});
