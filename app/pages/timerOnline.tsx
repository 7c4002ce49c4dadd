import { withAuth } from '@/session/withAuth';
import { TaskTimer } from '@/timers/task/TaskTimer';

export default withAuth(TaskTimer);
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
