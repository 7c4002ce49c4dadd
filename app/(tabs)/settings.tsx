import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen('Settings');
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
