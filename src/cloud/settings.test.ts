import { resolveGoogleClientIds, resolveServiceSettings } from './settings';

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
    expect(resolveServiceSettings({ firebase })).toEqual({ firebase, localCloud: null });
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
