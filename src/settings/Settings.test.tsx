// The Settings screen's banner and copy timers, its theme picker and its two account actions. The
// account service, the router and the clipboard are stubbed where the screen imports them; the local
// store is the AsyncStorage test double from jest.setup.js.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { COLORS } from '@/appearance/palette';

import { Settings } from './Settings';
import { recordLogs } from '../../testing/logs';

const errors = recordLogs('error');

type FakeUser = { uid: string; email: string };
type Listener = (user: FakeUser | null) => void;

const mockPush = jest.fn();
const mockReplace = jest.fn();
const mockShowDialog = jest.fn();
const mockSendReset = jest.fn<Promise<void>, [unknown, string]>();
const mockSignOut = jest.fn<Promise<void>, [unknown]>();
const mockCopy = jest.fn<Promise<boolean>, [string]>();
const mockListeners = new Set<Listener>();
let mockSupportEmail: string | null = 'help@brimloft.test';

jest.mock('expo-router', () => ({
  router: {
    push: (...args: unknown[]) => mockPush(...args),
    replace: (...args: unknown[]) => mockReplace(...args),
  },
}));
jest.mock('@/cloud/connection', () => ({ auth: { name: 'auth' }, database: {} }));
jest.mock('@/cloud/settings', () => ({
  get supportEmail() {
    return mockSupportEmail;
  },
}));
jest.mock('@/ui/dialogs/dialog', () => ({ showDialog: (...args: unknown[]) => mockShowDialog(...args) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockCopy(text) }));
jest.mock('firebase/auth', () => ({
  onAuthStateChanged: (_auth: unknown, listener: Listener) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
  sendPasswordResetEmail: (auth: unknown, email: string) => mockSendReset(auth, email),
  signOut: (auth: unknown) => mockSignOut(auth),
}));

const ANN = { uid: 'u1', email: 'ann@example.com' };
const SENT = 'Password reset email sent! Please check your inbox.';

const settle = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

type DialogButton = { text: string; onPress?: () => void };
/** "Change Password", then "Send" in the question it asks. */
async function requestReset() {
  await press('Change Password');
  const question = mockShowDialog.mock.calls.findLast(([title]) => title === 'Change Password');
  const send = (question?.[2] as DialogButton[]).find((b) => b.text === 'Send');
  await act(async () => send?.onPress?.());
}
const report = (user: FakeUser | null) => act(() => mockListeners.forEach((listener) => listener(user)));

async function renderSignedIn() {
  await render(<Settings />);
  await settle(); // the theme read
  await report(ANN);
}

/** The dialog's button of that text, pressed as the user would. */
async function answerDialog(text: string) {
  const buttons = mockShowDialog.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => unknown }[];
  await act(async () => {
    await buttons.find((button) => button.text === text)?.onPress?.();
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockListeners.clear();
  mockSupportEmail = 'help@brimloft.test';
  mockSendReset.mockResolvedValue(undefined);
  mockSignOut.mockResolvedValue(undefined);
  mockCopy.mockResolvedValue(true);
  await AsyncStorage.clear();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sign-in state', () => {
  it('shows "Loading..." until the first report, then the account\'s e-mail', async () => {
    await render(<Settings />);
    await settle();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await report(ANN);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByTestId('settings-email').props.value).toBe('ann@example.com');
  });

  it('goes to the start route when the report says nobody is signed in', async () => {
    await render(<Settings />);
    await report(null);
    expect(mockPush).toHaveBeenCalledWith('/');
  });
});

describe('password-reset banner', () => {
  it('asks first, naming the address, and sends nothing on "Cancel"', async () => {
    await renderSignedIn();
    await press('Change Password');
    expect(mockShowDialog).toHaveBeenCalledWith('Change Password', 'Send a reset link to ann@example.com?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Send' }),
    ]);
    await settle();
    expect(mockSendReset).not.toHaveBeenCalled();
  });

  it('sends the reset to the shown address and clears the green banner after 5000 ms', async () => {
    await renderSignedIn();
    await requestReset();
    await settle();
    expect(mockSendReset).toHaveBeenCalledWith({ name: 'auth' }, 'ann@example.com');
    expect(screen.getByText(SENT)).toBeTruthy();
    await advance(4999);
    expect(screen.getByText(SENT)).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('settings-banner')).toBeNull();
  });

  it("after two successes 3000 ms apart, the first one's timer clears the banner", async () => {
    await renderSignedIn();
    await requestReset();
    await settle();
    await advance(3000);
    await requestReset();
    await settle();
    await advance(1999);
    expect(screen.getByText(SENT)).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('settings-banner')).toBeNull();
  });

  it("a failure shown within a success's 5000 ms goes when that timer fires", async () => {
    await renderSignedIn();
    await requestReset();
    await settle();
    await advance(1000);
    mockSendReset.mockRejectedValueOnce(
      Object.assign(new Error('Firebase: Error (auth/too-many-requests).'), { code: 'auth/too-many-requests' }),
    );
    await requestReset();
    await settle();
    expect(screen.getByText('Too many requests. Please wait a moment and try again.')).toBeTruthy();
    await advance(4000);
    expect(screen.queryByTestId('settings-banner')).toBeNull();
  });

  it.each([
    {
      name: 'the plain line for its code',
      error: Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
        code: 'auth/network-request-failed',
      }),
      text: 'No connection to the server. Check your internet connection and try again.',
    },
    {
      name: 'the generic line for an unknown one',
      error: new Error('Firebase: odd'),
      text: 'Something went wrong. Please try again.',
    },
  ])('a failure alone shows $name in red and stays', async ({ error, text }) => {
    mockSendReset.mockRejectedValueOnce(error);
    await renderSignedIn();
    await requestReset();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('settings-banner').props.style)).toMatchObject({
      backgroundColor: COLORS.danger,
    });
    await advance(60_000);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('sign-out', () => {
  it('asks first; "Cancel" leaves everything, the banner included', async () => {
    await renderSignedIn();
    await requestReset();
    await settle();
    await press('Sign Out');
    expect(mockShowDialog).toHaveBeenCalledWith('Sign Out', 'Are you sure you want to sign out?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Sign Out', style: 'destructive' }),
    ]);
    await answerDialog('Cancel');
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(screen.getByText(SENT)).toBeTruthy();
  });

  it('"Sign Out" signs out and replaces the route with "/auth"', async () => {
    await renderSignedIn();
    await press('Sign Out');
    await answerDialog('Sign Out');
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/auth');
  });

  it('a failed sign-out says "Failed to sign out" and stays', async () => {
    mockSignOut.mockRejectedValueOnce(new Error('offline'));
    await renderSignedIn();
    await press('Sign Out');
    await answerDialog('Sign Out');
    expect(screen.getByText('Failed to sign out')).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
  });
});

describe('theme picker', () => {
  const checkedCards = () => screen.queryAllByTestId('theme-current-check').length;
  const screenColours = () => screen.getAllByTestId('theme-gradient')[0]!.props.colors as unknown[];
  const drawn = (...colours: string[]) => colours.map((colour) => processColor(colour));

  it.each([
    { stored: 'neon', label: 'Current: Neon Dreams', checked: 1 },
    { stored: 'Neon', label: 'Current: Ocean Breeze', checked: 0 },
    { stored: 'no-such-theme', label: 'Current: Ocean Breeze', checked: 0 },
  ])(
    'with "$stored" stored the button reads "$label" and $checked card is checked',
    async ({ stored, label, checked }) => {
      await AsyncStorage.setItem('selectedTheme', stored);
      await renderSignedIn();
      await press(label);
      expect(screen.getByText('Choose Theme')).toBeTruthy();
      expect(checkedCards()).toBe(checked);
      if (checked)
        expect(screen.getByTestId('theme-card-neon').props.accessibilityState).toMatchObject({ selected: true });
    },
  );

  it('a pick is saved, repaints the screen at once and closes the picker', async () => {
    await renderSignedIn();
    expect(screenColours()).toEqual(drawn('#5FA9FF', '#FF9D9D'));
    await press('Current: Ocean Breeze');
    await press('Galaxy Purple');
    await settle();
    expect(await AsyncStorage.getItem('selectedTheme')).toBe('galaxy');
    expect(screen.queryByText('Choose Theme')).toBeNull();
    expect(screen.getByRole('button', { name: 'Current: Galaxy Purple' })).toBeTruthy();
    expect(screenColours()).toEqual(drawn('#254D70', '#131D4F'));
  });

  it('picking the current theme writes it again and closes', async () => {
    await AsyncStorage.setItem('selectedTheme', 'galaxy');
    await renderSignedIn();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await press('Current: Galaxy Purple');
    await press('Galaxy Purple');
    await settle();
    expect(setItem).toHaveBeenCalledWith('selectedTheme', 'galaxy');
    expect(screen.queryByText('Choose Theme')).toBeNull();
  });

  it('a failed save logs "Error saving theme:" and leaves the picker open on the old theme', async () => {
    await renderSignedIn();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await press('Current: Ocean Breeze');
    await press('Neon Dreams');
    await settle();
    expect(errors).toHaveBeenCalledWith('Error saving theme:', expect.any(Error));
    expect(screen.getByText('Choose Theme')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Current: Ocean Breeze' })).toBeTruthy();
    expect(screenColours()).toEqual(drawn('#5FA9FF', '#FF9D9D'));
  });

  it('the close button closes it without a change', async () => {
    await renderSignedIn();
    await press('Current: Ocean Breeze');
    await press('Close');
    expect(screen.queryByText('Choose Theme')).toBeNull();
    expect(await AsyncStorage.getItem('selectedTheme')).toBeNull();
  });
});

describe('contact sheet', () => {
  it('"Copy" puts the address on the clipboard and reads "Copied!" for 2000 ms', async () => {
    await renderSignedIn();
    await press('Contact Us');
    expect(screen.getByText('Contact Support')).toBeTruthy();
    expect(screen.getByLabelText('Support email address').props.value).toBe('help@brimloft.test');
    await press('Copy');
    await settle();
    expect(mockCopy).toHaveBeenCalledWith('help@brimloft.test');
    expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
    await advance(1999);
    expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
    await advance(1);
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });

  it('after two taps 1500 ms apart the label returns 2000 ms after the first', async () => {
    await renderSignedIn();
    await press('Contact Us');
    await press('Copy');
    await settle();
    await advance(1500);
    await press('Copied!');
    await settle();
    await advance(499);
    expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
    await advance(1);
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });

  it('a build without a support address offers nothing to copy', async () => {
    mockSupportEmail = null;
    await renderSignedIn();
    await press('Contact Us');
    expect(screen.getByText('Contact Support')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  });
});

it('"View Details" opens the about page', async () => {
  await renderSignedIn();
  await press('View Details');
  expect(mockPush).toHaveBeenCalledWith('/pages/about');
});
