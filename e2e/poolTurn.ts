import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The browser tests that enter the pool prepare a room every joiner prefers on the shared local
// cloud; runs of them (even from separate checkouts) take turns through this lock.
const LOCK = join(tmpdir(), 'brim-pool-e2e.lock');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits for the pool's turn (five minutes at most) and returns the function that gives it back. */
export async function takePoolTurn(): Promise<() => void> {
  for (let i = 0; i < 600; i++) {
    try {
      mkdirSync(LOCK);
      writeFileSync(join(LOCK, 'pid'), String(process.pid));
      return () => rmSync(LOCK, { recursive: true, force: true });
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(join(LOCK, 'pid'), 'utf8'));
      } catch {
        // Being created or removed right now.
      }
      // A run that died holding the turn gives it up.
      if (Number.isInteger(holder) && !alive(holder)) rmSync(LOCK, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  throw new Error(`Another pool run kept ${LOCK} for five minutes`);
}
