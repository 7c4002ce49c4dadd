import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen('Profile');
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
