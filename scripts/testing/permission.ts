/** Whether the database let an action through: false when the rules refused it, any other failure thrown on. */
export async function allowed(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    if (String((error as Error).message).toLowerCase().includes('permission')) return false;
    throw error;
  }
}
