import { registerServiceWorker, SERVICE_WORKER_URL } from './webApp';

describe('registerServiceWorker', () => {
  const worker = () => ({ register: jest.fn(() => Promise.resolve()) });

  it('registers the built worker in a production web build', () => {
    const serviceWorker = worker();
    expect(registerServiceWorker({ os: 'web', dev: false, nav: { serviceWorker } })).toBe(true);
    expect(serviceWorker.register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });

  it.each([
    ['the development server', { os: 'web', dev: true }],
    ['a phone', { os: 'ios', dev: false }],
  ])('never registers on %s', (_, env) => {
    const serviceWorker = worker();
    expect(registerServiceWorker({ ...env, nav: { serviceWorker } })).toBe(false);
    expect(serviceWorker.register).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    expect(registerServiceWorker({ os: 'web', dev: false, nav: {} })).toBe(false);
  });
});
