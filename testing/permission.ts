/**
 * Whether the database let an action through: false when the rules refused it (a permission
 * refusal, or data the service itself will not take), any other failure thrown on. A change kept in
 * the app's outbox counts by what became of it once sent.
 */
export async function allowed(action: () => Promise<unknown>): Promise<boolean> {
  try {
    const result = await action();
    if (result && typeof result === 'object' && 'sent' in result) return (await result.sent) === true;
    return true;
  } catch (error) {
    if (/permission|invalid_data/i.test(String((error as Error).message))) return false;
    throw error;
  }
}
