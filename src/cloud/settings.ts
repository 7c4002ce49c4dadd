import Constants from 'expo-constants';

export type FirebaseSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  databaseURL: string;
};

export type GoogleClientIds = {
  clientId: string;
  iosClientId: string;
  androidClientId: string;
  webClientId: string;
};

type Extra = {
  firebase?: Partial<Record<keyof FirebaseSettings | 'poolDatabaseURLs', string>>;
  localCloud?: { authHost?: string; databaseHost?: string };
  google?: Partial<Record<keyof GoogleClientIds, string>>;
  supportEmail?: string;
};

export const LOCAL_PROJECT_ID = 'demo-brimloft';

/** A database instance of the project that holds the task pool, named by its host. */
export type PoolDatabaseSetting = { key: string; url: string };

export type ServiceSettings = {
  firebase: FirebaseSettings;
  /** Set when the build was given no cloud project: the app then talks to the local cloud. */
  localCloud: { authUrl: string; databaseHost: string; databasePort: number } | null;
  /** The instances that hold the task pool, in the order given; empty: the pool is on the main database. */
  poolDatabases: PoolDatabaseSetting[];
};

/**
 * The pool's instances from a list of addresses (commas or spaces between them). A real project's
 * are secure addresses; the local cloud's are plain ones on this machine. An address that is not
 * one stops the app at start rather than sending the pool somewhere unintended.
 */
export function resolvePoolDatabases(text: string | undefined, local: boolean): PoolDatabaseSetting[] {
  const given = (text ?? '').split(/[\s,]+/).filter((part) => part !== '');
  const settings: PoolDatabaseSetting[] = [];
  for (const address of given) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Error(`Not a database address: ${JSON.stringify(address)}`);
    }
    const scheme = local ? 'http:' : 'https:';
    if (url.protocol !== scheme || url.pathname.replace(/\/+$/, '') !== '' || url.username || url.password) {
      throw new Error(`Not a database address for this build: ${JSON.stringify(address)}`);
    }
    if (settings.some((setting) => setting.key === url.host)) continue;
    settings.push({ key: url.host, url: address });
  }
  return settings;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() ? value.trim() : undefined;
}

export function resolveServiceSettings(extra: Extra): ServiceSettings {
  const given = extra.firebase ?? {};
  const projectId = nonEmpty(given.projectId);
  if (projectId) {
    return {
      firebase: {
        apiKey: given.apiKey ?? '',
        authDomain: given.authDomain ?? '',
        projectId,
        storageBucket: given.storageBucket ?? '',
        messagingSenderId: given.messagingSenderId ?? '',
        appId: given.appId ?? '',
        measurementId: given.measurementId ?? '',
        databaseURL: given.databaseURL ?? '',
      },
      localCloud: null,
      poolDatabases: resolvePoolDatabases(given.poolDatabaseURLs, false),
    };
  }
  const authHost = nonEmpty(extra.localCloud?.authHost) ?? '127.0.0.1:9099';
  const databaseHost = nonEmpty(extra.localCloud?.databaseHost) ?? '127.0.0.1:9000';
  const [host = '127.0.0.1', port = '9000'] = databaseHost.split(':');
  return {
    // A "demo-" project id tells the SDK and the emulators that no real project stands behind it.
    firebase: {
      apiKey: 'demo-api-key',
      authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
      projectId: LOCAL_PROJECT_ID,
      storageBucket: `${LOCAL_PROJECT_ID}.appspot.com`,
      messagingSenderId: '000000000000',
      appId: '1:000000000000:web:0000000000000000000000',
      measurementId: 'G-0000000000',
      databaseURL: `http://${databaseHost}?ns=${LOCAL_PROJECT_ID}`,
    },
    localCloud: { authUrl: `http://${authHost}`, databaseHost: host, databasePort: Number(port) },
    poolDatabases: resolvePoolDatabases(given.poolDatabaseURLs, true),
  };
}

export function resolveGoogleClientIds(extra: Extra): GoogleClientIds | null {
  const g = extra.google ?? {};
  const clientId = nonEmpty(g.clientId) ?? nonEmpty(g.webClientId);
  if (!clientId) return null;
  return {
    clientId,
    webClientId: nonEmpty(g.webClientId) ?? clientId,
    iosClientId: nonEmpty(g.iosClientId) ?? clientId,
    androidClientId: nonEmpty(g.androidClientId) ?? clientId,
  };
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const serviceSettings = resolveServiceSettings(extra);
export const googleClientIds = resolveGoogleClientIds(extra);
/** The address shown in Settings for support; null when the build was given none. */
export const supportEmail: string | null = nonEmpty(extra.supportEmail) ?? null;
