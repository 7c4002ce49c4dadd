import { useRef, useState } from 'react';

import { newCreditId } from '@/cloud/layout';
import type { CloudResult } from '@/cloud/results';
import { creditFailureLine } from '@/credits/creditOutbox';
import { creditedMinutes } from '@/credits/creditWriters';
import { useT } from '@/i18n/i18n';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { showDialog, showReward } from '@/ui/dialogs/dialog';

import type { Countdown } from '../countdown/useCountdown';
import type { CycleFocus } from '../cycle/useCycleFocus';
import { rewardText, rewardTitle } from '../kit/timerTexts';

type Options = {
  countdown: Countdown;
  cycleFocus: CycleFocus;
  /** Records the confirmed completion under its own credit id, with the seconds run since the last run out. */
  onConfirm: (creditId: string, focusSeconds: number) => Promise<CloudResult>;
  onCompleted: () => void;
};

/**
 * The task timer's "Finished?" question and the completion it records: one credit id from the
 * first run until the completion is recorded, and the acknowledgement of all the task's minutes.
 */
export function useTaskCompletion({ countdown, cycleFocus, onConfirm, onCompleted }: Options) {
  const { t } = useT();
  const [asking, setAsking] = useState(false);
  const { busy, run } = useBusyAction();
  // The completion's credit id stays the same until it is recorded: a failed confirmation tried
  // again is the same credit. (A run's minutes are credited under the run's own id.)
  const completionId = useRef<string | null>(null);
  // The minutes this timer's runs that ran out credited since the last confirmation, for its acknowledgement.
  const runOutMinutes = useRef(0);

  const answer = async (yes: boolean) => {
    if (!yes) {
      setAsking(false);
      return;
    }
    const { remaining, durationSeconds } = countdown;
    // One completion per press of "Yes", however fast the second press comes.
    await run(async () => {
      completionId.current ??= newCreditId();
      const focusSeconds = countdown.focusSeconds;
      const written = await onConfirm(completionId.current, focusSeconds);
      // Done before the countdown ran out: that focus ends here, and its break is due.
      if (written.ok && remaining > 0 && remaining < durationSeconds) cycleFocus.focusEnded();
      if (written.ok) {
        completionId.current = null;
        // The task is done: its countdown is not kept for another visit.
        countdown.reset();
        showReward(rewardTitle(), rewardText(runOutMinutes.current + creditedMinutes(focusSeconds), 1));
        runOutMinutes.current = 0;
        onCompleted();
      } else showDialog(t('common.error'), creditFailureLine(written));
      setAsking(false);
    });
  };

  return {
    asking,
    busy,
    ask: () => setAsking(true),
    answer,
    /** A run starts from the full length: the completion to come has its id from now on. */
    runStarted: () => {
      completionId.current ??= newCreditId();
    },
    /** A run reached zero and credited its minutes. */
    ranOut: (minutes: number) => {
      runOutMinutes.current += minutes;
    },
  };
}
