export { InviteScreen as default } from '@/pool/invite/InviteScreen';
