// English texts of this area; de/poolTimer.ts holds the same keys in German.
export const poolTimer = {
  finished: 'Finished?',
  completeTitle: 'Complete Task?',
  completeQuestion: 'Are you sure you want to mark this task as complete?',
  setTimer: 'Set timer',
  exitTitle: 'Exit Task Pool',
  yes: 'Yes',
  no: 'No',
};
