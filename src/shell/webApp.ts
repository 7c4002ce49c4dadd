/**
 * What only the installed web app has: its service worker (production builds; the development
 * server's bundle changes on every save and must never be cached).
 */
import { Platform } from 'react-native';

import { logger } from '@/lib/log';

const log = logger('web app');

export const SERVICE_WORKER_URL = '/sw.js';

type Env = {
  os: string;
  dev: boolean;
  nav: { serviceWorker?: { register: (url: string) => Promise<unknown> } } | undefined;
};

/** Registers the service worker that the web build writes; true when a registration was asked for. */
export function registerServiceWorker(
  env: Env = { os: Platform.OS, dev: __DEV__, nav: globalThis.navigator },
): boolean {
  if (env.os !== 'web' || env.dev || !env.nav?.serviceWorker) return false;
  env.nav.serviceWorker
    .register(SERVICE_WORKER_URL)
    .catch((error: unknown) => log.warn('Service worker not registered:', error));
  return true;
}
