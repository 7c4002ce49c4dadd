export { ChooseUsername as default } from '@/accounts/signUp/ChooseUsername';
