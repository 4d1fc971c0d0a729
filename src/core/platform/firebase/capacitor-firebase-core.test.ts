import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ native: true }));
const initializeApp = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => device.native },
}));
vi.mock('firebase/app', () => ({ initializeApp }));

const { CapacitorFirebaseCore } = await import('./capacitor-firebase-core');

const options = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'quillarion',
  storageBucket: '',
};

describe('CapacitorFirebaseCore', () => {
  beforeEach(() => initializeApp.mockClear());

  it('on the phone starts the JS app only when asked, once, with the options it was given', async () => {
    device.native = true;
    const firebase = new CapacitorFirebaseCore();
    await firebase.initialize(options);
    expect(initializeApp).not.toHaveBeenCalled();

    await Promise.all([firebase.startApp(), firebase.startApp()]);
    await firebase.startApp();
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeApp).toHaveBeenCalledWith(options);
  });

  it('in a browser starts the JS app with the app, where the plugins fall back on it', async () => {
    device.native = false;
    const firebase = new CapacitorFirebaseCore();
    await firebase.initialize(options);
    expect(initializeApp).toHaveBeenCalledTimes(1);
    await firebase.startApp();
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('refuses to start before it has its options', async () => {
    await expect(new CapacitorFirebaseCore().startApp()).rejects.toThrow('before its options');
    expect(initializeApp).not.toHaveBeenCalled();
  });
});
