import { browserLocalPersistence, type Persistence } from 'firebase/auth';

// The browser's own local storage keeps the sign-in across reloads of the web app.
export const authPersistence: Persistence = browserLocalPersistence;
