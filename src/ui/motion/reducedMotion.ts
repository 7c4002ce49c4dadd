import { AccessibilityInfo } from 'react-native';

import { createMotionStore } from './motionStore';

export const reducedMotion = createMotionStore({
  read: () => AccessibilityInfo.isReduceMotionEnabled(),
  watch: (onChange) => {
    AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
  },
});
