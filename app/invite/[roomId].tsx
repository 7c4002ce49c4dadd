import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen('InviteScreen');
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
