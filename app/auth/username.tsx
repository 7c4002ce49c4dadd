import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen('ChooseUsername');
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
