import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type CoverPictureProps = { uri: string; style: StyleProp<ImageStyle> };

/** A directory item's picture filling its frame, as cards, heroes and the detail overlay show it. */
export function CoverPicture({ uri, style }: CoverPictureProps) {
  return (
    <Image source={{ uri }} style={style} resizeMode="cover" accessibilityIgnoresInvertColors />
  );
}
