import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel: string;
  testID?: string;
};

/** An avatar: always one of the pictures the app carries (see avatars.ts), so it never waits on a network. */
export function AvatarImage({ source, style, accessibilityLabel, testID }: Props) {
  return (
    <Image
      testID={testID}
      source={source}
      style={style}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
