import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen('About');
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
