import type { UserProfile } from '@/cloud/layout';
import { t } from '@/i18n/lookup';

export type ProfileSummary = {
  username: string;
  trophies: number;
  /** "{minutes}m"; minutes are never turned into hours. */
  totalTime: string;
  memberSince: string;
};

const wholeCount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** The device's numeric day, month and year of an ISO timestamp, or "N/A" when there is none to read. */
export function memberSinceText(createdAt: unknown, locale?: string): string {
  if (typeof createdAt !== 'string' || createdAt === '') return t('profile.noDate');
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return t('profile.noDate');
  return date.toLocaleDateString(locale, { year: 'numeric', month: 'numeric', day: 'numeric' });
}

/** What the profile shows for a record; a missing record or field shows its stated default. */
export function profileSummary(record: UserProfile | null, locale?: string): ProfileSummary {
  const r = record ?? {};
  return {
    username: typeof r.username === 'string' && r.username !== '' ? r.username : t('profile.defaultName'),
    trophies: wholeCount(r.trophies),
    totalTime: t('profile.totalMinutes', { count: wholeCount(r.TotalTime) }),
    memberSince: memberSinceText(r.createdAt, locale),
  };
}
