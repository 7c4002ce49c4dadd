import { withAuth } from '@/session/withAuth';
import { lazyScreen } from '@/shell/lazyScreen';

export default withAuth(lazyScreen('TaskHistory'));
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
