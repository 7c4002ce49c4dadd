import { withAuth } from '@/session/withAuth';
import { TaskHistory } from '@/tasks/TaskHistory';

export default withAuth(TaskHistory);
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
