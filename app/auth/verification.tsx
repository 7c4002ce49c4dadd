export { Verification as default } from '@/accounts/Verification';
