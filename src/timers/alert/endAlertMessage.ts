/** What the end alert says: the notification's title and text. */
export type EndAlertMessage = { title: string; body: string };

/** The alert of a run that ended; a task timer names its task. */
export function endAlertMessage(taskName?: string): EndAlertMessage {
  const task = taskName?.trim();
  return {
    title: "Time's up",
    body: task ? `Your focus session on "${task}" is complete.` : 'Your focus session is complete.',
  };
}

/** The alert of a break that ran out. */
export function breakEndMessage(): EndAlertMessage {
  return { title: 'Break is over', body: 'Time to focus again.' };
}
