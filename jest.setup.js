jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Whether a phone lets the app notify is a native question. Component tests run as a phone on
// which it was refused, so countdowns schedule nothing; src/timers/alert/endAlert.native.test.ts answers it itself.
jest.mock('expo-notifications', () => {
  const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };
  return {
    AndroidImportance: { HIGH: 5 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: async () => refused,
    requestPermissionsAsync: async () => refused,
    setNotificationHandler: () => {},
    setNotificationChannelAsync: async () => null,
    scheduleNotificationAsync: async () => 'alert',
    cancelScheduledNotificationAsync: async () => {},
  };
});

// Playing sound is native. Component tests run as a phone whose players do nothing;
// src/timers/ambient/ambientPlayer.native.test.ts follows the calls itself.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ loop: false, volume: 1, play: () => {}, pause: () => {}, remove: () => {} }),
}));
