// Phones draw through react-native-svg; the web has its own variant beside this file.
export { Circle, Svg } from 'react-native-svg';
