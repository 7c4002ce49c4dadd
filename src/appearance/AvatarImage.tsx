import { useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { AVATAR_IMAGES, DEFAULT_AVATAR } from './avatars';

const DEFAULT_PICTURE = AVATAR_IMAGES[DEFAULT_AVATAR] as ImageSourcePropType;

type Props = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel: string;
  testID?: string;
};

/**
 * An avatar that always shows a face: the default avatar while a picture from the internet loads,
 * and in its place when it cannot load (no network, a dead address).
 */
/** Sources are made afresh on each render, so a failure is remembered by what it pointed at. */
function sourceKey(source: ImageSourcePropType): string {
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source)
    return `uri:${source.uri ?? ''}`;
  return `res:${String(source)}`;
}

export function AvatarImage({ source, style, accessibilityLabel, testID }: Props) {
  const [failed, setFailed] = useState<string | null>(null);
  const key = sourceKey(source);
  const broken = failed === key;
  return (
    <Image
      testID={testID}
      source={broken ? DEFAULT_PICTURE : source}
      defaultSource={typeof DEFAULT_PICTURE === 'number' ? DEFAULT_PICTURE : undefined}
      onError={() => setFailed(key)}
      style={style}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
