import { StyleSheet } from 'react-native';

import { COLORS } from '@/appearance/palette';

export const googleButtonStyles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  pressed: { backgroundColor: COLORS.cardSubtle },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 16, fontWeight: '600', color: COLORS.cardText },
});
