/**
 * Whether the database let an action through: false when the rules refused it (a permission
 * refusal, or data the service itself will not take), whether the action threw or returned the
 * failure as its result (`{ ok: false, cause }`); any other failure thrown on. A change kept in the
 * app's outbox (`{ ok: true, value: { sent } }`) counts by what became of it once sent.
 */
export async function allowed(action: () => Promise<unknown>): Promise<boolean> {
  let failure: unknown;
  try {
    const outcome = await action();
    if (!isFailedResult(outcome)) return isKeptChange(outcome) ? (await outcome.value.sent) === true : true;
    failure = outcome.cause;
  } catch (error) {
    failure = error;
  }
  // Reads fail with the server's words alone (no code), so the test reads them.
  if (/permission|invalid_data/i.test(String((failure as Error | undefined)?.message))) return false;
  throw failure;
}

function isFailedResult(value: unknown): value is { ok: false; cause: unknown } {
  return typeof value === 'object' && value !== null && (value as { ok?: unknown }).ok === false;
}

function isKeptChange(value: unknown): value is { ok: true; value: { sent: Promise<boolean> } } {
  const kept = (value as { value?: { sent?: unknown } } | null)?.value;
  return typeof kept === 'object' && kept !== null && kept.sent instanceof Promise;
}
