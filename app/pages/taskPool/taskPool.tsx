import { withAuth } from '@/session/withAuth';
import { lazyScreen } from '@/shell/lazyScreen';

export default withAuth(lazyScreen('TaskPool'));
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
