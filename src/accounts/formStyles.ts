import { StyleSheet } from 'react-native';

import { COLORS } from '@/appearance/palette';

export const RED = COLORS.danger;
export const GREEN = COLORS.success;
export const BLUE = COLORS.primary;

/** The look the account forms share: white page, centred column, rounded fields. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.card },
  form: { flexGrow: 1, justifyContent: 'center', padding: 24, width: '100%', maxWidth: 460, alignSelf: 'center' },
  generalErrorBox: { marginBottom: 12, gap: 6 },
  generalError: { color: RED, textAlign: 'center', fontSize: 14 },
  center: { textAlign: 'center' },
  signInRow: { marginTop: 22 },
  iconLink: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  backLink: { alignSelf: 'center', marginTop: 18, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  title: { fontSize: 30, fontWeight: '700', marginBottom: 28, color: COLORS.cardText },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
    color: COLORS.cardText,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 16,
    marginBottom: 12,
    backgroundColor: COLORS.card,
  },
  inputError: { borderColor: RED },
  inputGood: { borderColor: GREEN },
  fieldError: { color: RED, marginTop: -6, marginBottom: 12, fontSize: 13 },
  fieldGood: { color: GREEN, marginTop: -6, marginBottom: 12, fontSize: 13 },
  fieldHint: { color: COLORS.cardMuted, marginTop: -6, marginBottom: 12, fontSize: 13 },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 64 },
  toggle: {
    position: 'absolute',
    right: 4,
    top: 0,
    height: 50,
    minWidth: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { color: BLUE, fontWeight: '600' },
  link: { color: BLUE, fontWeight: '600', fontSize: 14 },
  /** A text link's pressable area: 44 points each way, however short its word. */
  linkTarget: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COLORS.cardBorder },
  or: { marginHorizontal: 12, color: COLORS.cardMuted },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  muted: { color: COLORS.cardMuted, fontSize: 14 },
  body: { color: COLORS.cardText, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
