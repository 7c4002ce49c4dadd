import { useEffect, useRef, useState } from 'react';

import { logger } from '@/lib/log';
import { createSerialQueue } from '@/lib/serialQueue';

import { readAlertSwitches, subscribeAlertSwitches } from './alertSettings';
import { announceEnd, armEndAlert, disarmEndAlert } from './endAlert';
import type { EndAlertMessage } from './endAlertMessage';

const log = logger('end alert');

/** What the alert follows of a countdown. */
export type AlertWatch = { isRunning: boolean; plannedEnd: number | null; endCount: number };

export type AlertSteps = {
  /** A run reached its end: tell the user now (where nothing was scheduled ahead). */
  announce: boolean;
  /** Forget the alert set for that run without taking it back: it is going off by itself. */
  release: boolean;
  /** Take back the alert set for a run that stopped early or moved its end. */
  cancel: boolean;
  /** Set an alert for this instant. */
  arm: number | null;
};

/**
 * The alert's part in one change of the countdown, from what it was to what it is, given the end
 * an alert is set for (null when none is).
 */
export function alertSteps(before: AlertWatch, after: AlertWatch, armedFor: number | null): AlertSteps {
  if (after.endCount !== before.endCount) {
    return { announce: true, release: armedFor !== null, cancel: false, arm: null };
  }
  const cancel = armedFor !== null && armedFor !== after.plannedEnd;
  const arm = after.plannedEnd !== null && after.plannedEnd !== armedFor ? after.plannedEnd : null;
  return { announce: false, release: false, cancel, arm };
}

type Platform = {
  armEndAlert: typeof armEndAlert;
  disarmEndAlert: typeof disarmEndAlert;
  announceEnd: typeof announceEnd;
};

/**
 * Keeps at most one alert set. The platform's calls are asynchronous (permission questions,
 * scheduling), so they run one after another: a Pause pressed while the schedule is under way
 * still takes back the notification that schedule makes.
 */
export function createEndAlertKeeper(platform: Platform = { armEndAlert, disarmEndAlert, announceEnd }) {
  const queue = createSerialQueue();
  let armed: { at: number; id: Promise<string | null> } | null = null;

  function next<T>(prefix: string, step: () => Promise<T>, fallback: T): Promise<T> {
    return queue.enqueue(step).catch((error: unknown) => {
      log.error(prefix, error);
      return fallback;
    });
  }

  const keeper = {
    armedFor: (): number | null => armed?.at ?? null,
    arm(at: number, message: EndAlertMessage) {
      const id = next(
        'Error scheduling timer alert:',
        async () => platform.armEndAlert(at, message, await readAlertSwitches()),
        null,
      );
      armed = { at, id };
    },
    cancel() {
      const was = armed;
      armed = null;
      if (!was) return;
      void next(
        'Error cancelling timer alert:',
        async () => {
          const id = await was.id;
          if (id !== null) await platform.disarmEndAlert(id);
        },
        undefined,
      );
    },
    release() {
      armed = null;
    },
    /** The switches changed in Settings: the alert already set is set again under them. */
    rearm(message: EndAlertMessage) {
      const at = armed?.at;
      if (at === undefined) return;
      keeper.cancel();
      keeper.arm(at, message);
    },
    announce(message: EndAlertMessage) {
      void next(
        'Error showing timer alert:',
        async () => platform.announceEnd(message, await readAlertSwitches()),
        undefined,
      );
    },
  };
  return keeper;
}

/**
 * The end alert of one countdown: set when a run starts or resumes, taken back on pause, give-up,
 * a new length or leaving the screen, and told when a run ends. Does nothing without a message.
 */
export function useEndAlert(message: EndAlertMessage | null, { isRunning, plannedEnd, endCount }: AlertWatch): void {
  const [keeper] = useState(() => createEndAlertKeeper());
  const messageRef = useRef(message);
  useEffect(() => {
    messageRef.current = message;
  });
  const enabled = message !== null;

  const before = useRef<AlertWatch>({ isRunning, plannedEnd, endCount });
  useEffect(() => {
    const after = { isRunning, plannedEnd, endCount };
    const steps = alertSteps(before.current, after, keeper.armedFor());
    before.current = after;
    const text = messageRef.current;
    if (!enabled || !text) return;
    if (steps.announce) keeper.announce(text);
    if (steps.release) keeper.release();
    if (steps.cancel) keeper.cancel();
    if (steps.arm !== null) keeper.arm(steps.arm, text);
  }, [enabled, keeper, isRunning, plannedEnd, endCount]);

  useEffect(() => {
    if (!enabled) return;
    return subscribeAlertSwitches(() => {
      if (messageRef.current) keeper.rearm(messageRef.current);
    });
  }, [enabled, keeper]);

  useEffect(() => () => keeper.cancel(), [keeper]);
}
