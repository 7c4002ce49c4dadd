/**
 * Whether the database let an action through: false when the rules refused it (a permission
 * refusal, or data the service itself will not take), any other failure thrown on.
 */
export async function allowed(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    if (/permission|invalid_data/i.test(String((error as Error).message))) return false;
    throw error;
  }
}
