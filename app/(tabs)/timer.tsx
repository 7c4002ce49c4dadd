export { Timer as default } from '@/timers/Timer';
