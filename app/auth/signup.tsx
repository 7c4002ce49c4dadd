export { SignUp as default } from '@/accounts/signUp/SignUp';
