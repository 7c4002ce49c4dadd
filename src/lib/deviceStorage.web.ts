import type { DeviceStorage } from './deviceStorage';

// The keys and values AsyncStorage's web build keeps in localStorage, read and written the same way
// without carrying the package (and its object merging, which the app never asks for) to the browser.
export const deviceStorage: DeviceStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
