import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = { name: IconName; size?: number; color: string; style?: StyleProp<TextStyle>; testID?: string };

/**
 * Every icon of the app, from one icon font so they look alike on every system. Icons are
 * pictures of what their control already says: the control carries the label, the icon is hidden
 * from screen readers.
 */
export function Icon({ name, size = 24, color, style, testID }: Props) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
