import { Platform } from 'react-native';

/**
 * The chosen one of a row of option buttons. The web says so with aria-pressed (aria-selected
 * belongs to tabs and list options, not to buttons); phones with the selected state.
 */
export function selectedProps(selected: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}
