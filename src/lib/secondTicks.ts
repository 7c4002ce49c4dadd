/**
 * The page's once-a-second wake-ups, shared. Every separate timer that changes the screen costs
 * the browser a frame of its own (style, layout, paint, and a hover check under the pointer), so
 * everything that moves by the second ticks together where it can: a countdown asks for the phase
 * of its own run (ticks at `anchor` plus whole seconds, so it stays correct to the second), and a
 * reader with no phase of its own (a member's time left) joins a phase already running.
 */
const SECOND_MS = 1000;

type Group = {
  /** The instant modulo one second at which this group ticks. */
  phase: number;
  listeners: Set<() => void>;
  /** Listeners that asked for this phase: while none is left, a new anchor may move it. */
  anchored: number;
  timer: ReturnType<typeof setTimeout> | null;
};

const groups: Group[] = [];

const phaseOf = (instant: number) => ((instant % SECOND_MS) + SECOND_MS) % SECOND_MS;

/** The same phase, within a few milliseconds. */
const samePhase = (a: number, b: number) => {
  const gap = Math.abs(a - b);
  return Math.min(gap, SECOND_MS - gap) <= 4;
};

function stop(group: Group) {
  if (group.timer !== null) clearTimeout(group.timer);
  group.timer = null;
}

/**
 * Sets the group's next tick at the next instant of its phase. Each tick aims at the one before it
 * plus a second, not at "a second from now", so that late timers never add up to a drift; a page
 * whose timers were held back (hidden) starts again from the next instant.
 */
function schedule(group: Group, aim?: number) {
  stop(group);
  const now = Date.now();
  const next = aim !== undefined && aim > now ? aim : now + SECOND_MS - phaseOf(now - group.phase);
  group.timer = setTimeout(() => {
    schedule(group, next + SECOND_MS);
    group.listeners.forEach((listener) => listener());
  }, next - now);
}

/**
 * Calls `listener` once a second while subscribed: at `anchor` plus whole seconds when given,
 * else together with whatever already ticks on this page.
 */
export function everySecond(listener: () => void, anchor?: number): () => void {
  let group: Group | undefined;
  if (anchor === undefined) {
    group = groups[0];
  } else {
    const phase = phaseOf(anchor);
    group =
      groups.find((candidate) => samePhase(candidate.phase, phase)) ??
      // Nobody holds the phase of a group yet: it moves to this one rather than tick apart.
      groups.find((candidate) => candidate.anchored === 0);
    if (group && !samePhase(group.phase, phase)) {
      group.phase = phase;
      schedule(group);
    }
  }
  if (!group) {
    group = {
      phase: phaseOf(anchor ?? Date.now()),
      listeners: new Set(),
      anchored: 0,
      timer: null,
    };
    groups.push(group);
    schedule(group);
  }
  const joined = group;
  // A listener is a set member once, even if the same function subscribes twice.
  const own = () => listener();
  joined.listeners.add(own);
  if (anchor !== undefined) joined.anchored++;
  return () => {
    if (!joined.listeners.delete(own)) return;
    if (anchor !== undefined) joined.anchored--;
    if (joined.listeners.size > 0) return;
    stop(joined);
    groups.splice(groups.indexOf(joined), 1);
  };
}
