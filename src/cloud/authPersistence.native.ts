import { getReactNativePersistence, type Persistence } from '@firebase/auth';
import AsyncStorage from '@react-native-async-storage/async-storage';
// The react-native build of the auth package carries the persistence for React Native's storage.

// On phones the sign-in is kept in the same key-value store as the app's preferences.
export const authPersistence: Persistence = getReactNativePersistence(AsyncStorage);
