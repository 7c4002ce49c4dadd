import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen('SignUp');
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
