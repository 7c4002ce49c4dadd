export { InviteScreen as default } from '@/pool/invite/InviteScreen';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';
