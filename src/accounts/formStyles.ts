import { StyleSheet } from 'react-native';

export const RED = '#D93025';
export const GREEN = '#1E8E3E';
export const BLUE = '#4F7CFF';

/** The look the account forms share: white page, centred column, rounded fields. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { flexGrow: 1, justifyContent: 'center', padding: 24, width: '100%', maxWidth: 460, alignSelf: 'center' },
  generalErrorBox: { marginBottom: 12, gap: 6 },
  generalError: { color: RED, textAlign: 'center', fontSize: 14 },
  center: { textAlign: 'center' },
  signInRow: { marginTop: 22 },
  backLink: { alignSelf: 'center', marginTop: 18, paddingVertical: 6 },
  title: { fontSize: 30, fontWeight: '700', marginBottom: 28, color: '#111' },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: '#d0d4dc',
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 16,
    marginBottom: 12,
    backgroundColor: '#fafbfc',
  },
  inputError: { borderColor: RED },
  inputGood: { borderColor: GREEN },
  fieldError: { color: RED, marginTop: -6, marginBottom: 12, fontSize: 13 },
  fieldGood: { color: GREEN, marginTop: -6, marginBottom: 12, fontSize: 13 },
  fieldHint: { color: '#555', marginTop: -6, marginBottom: 12, fontSize: 13 },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 64 },
  toggle: { position: 'absolute', right: 12, top: 0, height: 50, justifyContent: 'center' },
  toggleText: { color: BLUE, fontWeight: '600' },
  link: { color: BLUE, fontWeight: '600', fontSize: 14 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#c8ccd4' },
  or: { marginHorizontal: 12, color: '#777' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  muted: { color: '#555', fontSize: 14 },
  body: { color: '#333', fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
