import type { Persistence } from 'firebase/auth';

// The package's type entry point is the browser one, which leaves out the React Native persistence.
declare module '@firebase/auth' {
  export function getReactNativePersistence(storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  }): Persistence;
}
