import { resolveGoogleClientIds, resolvePoolDatabases, resolveServiceSettings } from './settings';

describe('service settings', () => {
  it('talks to the local cloud when no project is configured', () => {
    const settings = resolveServiceSettings({});
    expect(settings.firebase.projectId).toBe('demo-brimloft');
    expect(settings.localCloud).toEqual({
      authUrl: 'http://127.0.0.1:9099',
      databaseHost: '127.0.0.1',
      databasePort: 9000,
    });
  });

  it('takes other local cloud hosts from the settings', () => {
    const settings = resolveServiceSettings({
      localCloud: { authHost: '10.0.2.2:9099', databaseHost: '10.0.2.2:9001' },
    });
    expect(settings.localCloud).toEqual({
      authUrl: 'http://10.0.2.2:9099',
      databaseHost: '10.0.2.2',
      databasePort: 9001,
    });
  });

  it('uses a configured project as given, with no local cloud', () => {
    const firebase = {
      apiKey: 'k',
      authDomain: 'p.firebaseapp.com',
      projectId: 'p',
      storageBucket: 'p.appspot.com',
      messagingSenderId: '123456789012',
      appId: '1:123456789012:web:abc',
      measurementId: 'G-ABCDEFGHIJ',
      databaseURL: 'https://p-default-rtdb.firebaseio.com',
    };
    expect(resolveServiceSettings({ firebase })).toEqual({ firebase, localCloud: null, poolDatabases: [] });
  });

  it('puts the pool on the instances given, each named by its host', () => {
    const settings = resolveServiceSettings({
      firebase: {
        projectId: 'p',
        poolDatabaseURLs: 'https://p-pool-1.europe-west1.firebasedatabase.app, https://p-pool-2.firebaseio.com',
      },
    });
    expect(settings.poolDatabases).toEqual([
      { key: 'p-pool-1.europe-west1.firebasedatabase.app', url: 'https://p-pool-1.europe-west1.firebasedatabase.app' },
      { key: 'p-pool-2.firebaseio.com', url: 'https://p-pool-2.firebaseio.com' },
    ]);
    expect(
      resolveServiceSettings({ firebase: { poolDatabaseURLs: 'http://127.0.0.1:9001?ns=demo-brimloft' } })
        .poolDatabases,
    ).toEqual([{ key: '127.0.0.1:9001', url: 'http://127.0.0.1:9001?ns=demo-brimloft' }]);
  });

  it.each([
    { name: 'a plain address for a real project', text: 'http://p-pool.firebaseio.com', local: false },
    { name: 'a secure address for the local cloud', text: 'https://127.0.0.1:9001', local: true },
    { name: 'an address with a path', text: 'https://p-pool.firebaseio.com/taskpool', local: false },
    { name: 'an address with a password', text: 'https://a:b@p-pool.firebaseio.com', local: false },
    { name: 'no address at all', text: 'p-pool.firebaseio.com', local: false },
  ])('refuses $name', ({ text, local }) => {
    expect(() => resolvePoolDatabases(text, local)).toThrow(/database address/);
  });

  it('takes an instance once, and none from a blank setting', () => {
    expect(resolvePoolDatabases('https://a.firebaseio.com https://a.firebaseio.com', false)).toHaveLength(1);
    expect(resolvePoolDatabases('  ', false)).toEqual([]);
    expect(resolvePoolDatabases(undefined, true)).toEqual([]);
  });

  it.each([
    { name: 'no ids', google: {}, expected: null },
    { name: 'blank ids', google: { clientId: '  ' }, expected: null },
    {
      name: 'the general id only',
      google: { clientId: 'g' },
      expected: { clientId: 'g', webClientId: 'g', iosClientId: 'g', androidClientId: 'g' },
    },
    {
      name: 'all four',
      google: { clientId: 'g', webClientId: 'w', iosClientId: 'i', androidClientId: 'a' },
      expected: { clientId: 'g', webClientId: 'w', iosClientId: 'i', androidClientId: 'a' },
    },
  ])('Google client ids: $name', ({ google, expected }) => {
    expect(resolveGoogleClientIds({ google })).toEqual(expected);
  });
});
