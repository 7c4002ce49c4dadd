export { SoloTimer as default } from '@/timers/solo/SoloTimer';
