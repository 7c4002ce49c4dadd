import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's own key-value store: what the app keeps on this device and nowhere else. */
export type DeviceStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const deviceStorage: DeviceStorage = AsyncStorage;
