import { withAuth } from '@/session/withAuth';
import { lazyScreen } from '@/shell/lazyScreen';

export default withAuth(lazyScreen('TaskTimer'));
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
