import { t } from '@/i18n/lookup';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The e-mail field's error for a text, or "" when the address passes. */
export function emailFieldError(email: string): string {
  if (email === '') return t('fields.emailRequired');
  return EMAIL_PATTERN.test(email) ? '' : t('fields.emailInvalid');
}
