import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen('Verification');
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
