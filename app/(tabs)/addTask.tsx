import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen('TasksTab');
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
