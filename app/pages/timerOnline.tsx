export { TimerOnline as default } from '@/timers/TimerOnline';
