import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** A bundled asset (the number `require` gives) or a remote address. */
export type ImageSource = number | { uri: string };

export interface CachedImageProps {
  source: ImageSource;
  style?: StyleProp<ImageStyle>;
  /** "cover" fills and crops, "contain" fits whole. */
  fit?: 'cover' | 'contain';
  /** What the picture shows, for screen readers; none (or "") marks it as decoration. */
  accessibilityLabel?: string;
  testID?: string;
}

/** An image kept in memory and on disk after its first load, drawn without a fade. */
export function CachedImage({
  source,
  style,
  fit = 'contain',
  accessibilityLabel,
  testID,
}: CachedImageProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={0}
      // An empty text is the web's mark of decoration (alt=""); the phones skip it.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined && accessibilityLabel !== ''}
      testID={testID}
    />
  );
}
