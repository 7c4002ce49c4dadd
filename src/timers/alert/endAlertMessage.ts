import { t } from '@/i18n/i18n';

/** What the end alert says: the notification's title and text. */
export type EndAlertMessage = { title: string; body: string };

/** The alert of a run that ended; a task timer names its task. */
export function endAlertMessage(taskName?: string): EndAlertMessage {
  const task = taskName?.trim();
  return {
    title: t('timers.timesUp'),
    body: task ? t('timers.sessionOnTaskComplete', { task }) : t('timers.sessionComplete'),
  };
}

/** The alert of a break that ran out. */
export function breakEndMessage(): EndAlertMessage {
  return { title: t('timers.breakOver'), body: t('timers.focusAgain') };
}
