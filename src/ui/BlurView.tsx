// Phones blur natively; the web has its own variant beside this file.
export { BlurView } from 'expo-blur';
