import { TaskPool } from '@/pool/TaskPool';
import { withAuth } from '@/session/withAuth';

export default withAuth(TaskPool);
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
