import { useEffect, useState } from 'react';

import { t } from '@/i18n/lookup';
import { logger } from '@/lib/log';
import { readPreference, writePreference } from '@/lib/preferences';

const log = logger('profile');

/** The daily goal in minutes: 0 is none; Settings steps it by a quarter of an hour. */
export const DAILY_GOAL = { initial: 60, min: 0, max: 480, step: 15 } as const;

/** The stored text as a goal; anything unreadable is the initial goal. */
export function parseDailyGoal(raw: string | null): number {
  if (raw === null || !/^\d+$/.test(raw)) return DAILY_GOAL.initial;
  return Math.min(DAILY_GOAL.max, Math.max(DAILY_GOAL.min, Number(raw)));
}

/** The goal ring's words: "20 of 60 min". */
export function goalText(minutes: number, goal: number): string {
  return t('profile.goal.text', { minutes: Math.max(0, Math.floor(minutes)), goal });
}

/** How much of the ring is filled, 0 to 1. */
export function goalFraction(minutes: number, goal: number): number {
  if (goal <= 0) return 0;
  return Math.min(1, Math.max(0, minutes / goal));
}

const listeners = new Set<(goal: number) => void>();

export async function readDailyGoal(): Promise<number> {
  try {
    return parseDailyGoal(await readPreference('dailyGoal'));
  } catch (error) {
    log.error('Error loading daily goal:', error);
    return DAILY_GOAL.initial;
  }
}

/** Stores the goal and tells the rings on screen. Rejects when the store fails. */
export async function writeDailyGoal(goal: number): Promise<void> {
  await writePreference('dailyGoal', String(goal));
  listeners.forEach((listener) => listener(goal));
}

/** The goal as stored, following changes made in Settings; null until read. */
export function useDailyGoal(): number | null {
  const [goal, setGoal] = useState<number | null>(null);
  useEffect(() => {
    let alive = true;
    void readDailyGoal().then((stored) => {
      if (alive) setGoal((g) => g ?? stored);
    });
    listeners.add(setGoal);
    return () => {
      alive = false;
      listeners.delete(setGoal);
    };
  }, []);
  return goal;
}
