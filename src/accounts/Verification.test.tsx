// The screen's timers and its answers to the account service. The service is stubbed where the
// screen imports it, so each test can decide what a resend, a reload or a sign-in report does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { Verification } from './Verification';
import { recordLogs } from '../../testing/logs';

const errors = recordLogs('error');

type FakeUser = { uid: string; email: string; emailVerified: boolean };
type Listener = (user: FakeUser | null) => void;

/**
 * The `mock` prefix is required on these names: jest hoists the jest.mock calls above the imports
 * and refuses a factory that uses an outer variable without it.
 */
const mockReplace = jest.fn();
const mockShowDialog = jest.fn();
const mockSend = jest.fn<Promise<void>, [FakeUser]>();
const mockReload = jest.fn<Promise<void>, [FakeUser]>();
const mockRefresh = jest.fn<Promise<string>, [FakeUser, boolean]>(async () => 'token');
const mockSignOut = jest.fn<Promise<void>, []>();
/**
 * Holds the screen's app-state callback while it is subscribed and null otherwise, so a test can
 * both send state changes and see that the subscription was removed.
 */
let mockAppStateListener: ((state: string) => void) | null = null;
const mockListeners = new Set<Listener>();
const mockAuth: { currentUser: FakeUser | null } = { currentUser: null };
let mockParams: { email?: string } = {};

jest.mock('expo-router', () => ({
  // A new object on every call, so `router` and with it leaveVerified change on each render and
  // the screen sets up its account watch again. Its redirectScheduled flag is what keeps the
  // repeated reports down to one delayed replace.
  useRouter: () => ({ replace: mockReplace }),
  useLocalSearchParams: () => mockParams,
}));
// A getter, because the module is loaded (by the import above) before this file's constants exist.
jest.mock('@/cloud/connection', () => ({
  get auth() {
    return mockAuth;
  },
  database: {},
}));
// The arrow looks mockShowDialog up only when a dialog is shown. Handing over the mock itself
// would read the constant while the imports are still loading, before it is set.
jest.mock('@/ui/dialogs/dialog', () => ({ showDialog: (...args: unknown[]) => mockShowDialog(...args) }));
jest.mock('firebase/auth', () => ({
  onAuthStateChanged: (_auth: unknown, listener: Listener) => {
    mockListeners.add(listener);
    // Reports synchronously on subscribing, so the value of currentUser set before render is the
    // first report the screen gets.
    listener(mockAuth.currentUser);
    return () => mockListeners.delete(listener);
  },
  sendEmailVerification: (user: FakeUser) => mockSend(user),
  reload: (user: FakeUser) => mockReload(user),
  getIdToken: (user: FakeUser, forceRefresh: boolean) => mockRefresh(user, forceRefresh),
  signOut: () => mockSignOut(),
}));

const RESEND = 'Resend Verification Email';
const CHECK = "I've Verified My Email";

/**
 * The spoken name comes from another text while the wait runs, so only its beginning is matched.
 * It is a function because the button must be looked up afresh after each change.
 */
const resendButton = () => screen.getByRole('button', { name: /^Resend Verification Email/ });

/** Lets pending promise callbacks run, without moving the fake clock. */
const settle = () => act(async () => {});

/** Waits on a deferred promise so a test can look at the screen while a request is running. */
function deferred() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before deferred returns.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // Must come before any render, or the screen's interval and timeouts would run on the real clock
  // and advanceTimersByTime would not move them.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockListeners.clear();
  // A new object for each test, because the reload stubs in some tests set emailVerified on it in
  // place.
  mockAuth.currentUser = { uid: 'u1', email: 'ann@example.com', emailVerified: false };
  mockParams = { email: 'ann@example.com' };
  // clearAllMocks forgets recorded calls but keeps implementations, so a rejection or a pending
  // promise set by one test has to be overwritten here before the next.
  mockSend.mockResolvedValue(undefined);
  mockReload.mockResolvedValue(undefined);
  mockSignOut.mockResolvedValue(undefined);
  mockAppStateListener = null;
  // Only the latest listener is kept, which is enough for the single subscription made by
  // useWhileInFront. AppState.currentState is not replaced here.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    mockAppStateListener = listener as (state: string) => void;
    return { remove: () => (mockAppStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('resend cooldown', () => {
  it('counts from 30 once per second, keeps the button disabled, then offers the resend again', async () => {
    await render(<Verification />);
    expect(screen.getByText(RESEND)).toBeTruthy();
    expect(resendButton()).toBeEnabled();

    await fireEvent.press(resendButton());
    await settle();

    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(mockShowDialog).toHaveBeenCalledWith('Success', 'Verification email resent! Please check your inbox.');
    expect(screen.getByText('Resend in 30s')).toBeTruthy();
    expect(resendButton()).toBeDisabled();

    // Each turn stops 1 ms short of the step and then crosses it: at seconds = 29 the label still
    // reads 30s after 999 ms and 29s after 1000. Every step needs its own act, since the next
    // one-shot timer is created by an effect after the re-render. The 3-second checks fire
    // meanwhile too, but they never set `busy`, so the label stays visible.
    for (let seconds = 29; seconds >= 1; seconds -= 1) {
      await act(() => jest.advanceTimersByTime(999));
      expect(screen.getByText(`Resend in ${seconds + 1}s`)).toBeTruthy();
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText(`Resend in ${seconds}s`)).toBeTruthy();
      expect(resendButton()).toBeDisabled();
    }

    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(RESEND)).toBeTruthy();
    expect(resendButton()).toBeEnabled();
    // Nothing keeps ticking once the wait is over but the check of the verified state.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops its timer when the screen goes away', async () => {
    const { unmount } = await render(<Verification />);
    await fireEvent.press(resendButton());
    await settle();
    // Five separate one-second steps take the count from 30 to 25. A single jump of 5000 ms inside
    // one act would not, because the follow-up timers do not exist yet.
    for (let i = 0; i < 5; i += 1) await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend in 25s')).toBeTruthy();
    await unmount();
    // Zero covers both timers: the pending cooldown step and the interval of the automatic check.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    {
      name: 'the service refuses',
      setUp: () =>
        mockSend.mockRejectedValue(
          Object.assign(new Error('Firebase: Error (auth/too-many-requests).'), { code: 'auth/too-many-requests' }),
        ),
      line: 'Too many requests. Please wait a moment and try again.',
    },
    {
      name: 'nobody is signed in',
      // Runs before render, so the first account report is already null and the resend finds no
      // user.
      setUp: () => {
        mockAuth.currentUser = null;
      },
      line: 'No active user session. Please sign in again.',
    },
  ])('when $name: the error line, no alert and no cooldown', async ({ setUp, line }) => {
    setUp();
    await render(<Verification />);
    await fireEvent.press(resendButton());
    await settle();
    // Had a cooldown started, the label would now read "Resend in 29s" and a second timer would be
    // counted below. The one timer expected is the automatic check.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(line)).toBeTruthy();
    expect(mockShowDialog).not.toHaveBeenCalled();
    expect(screen.getByText(RESEND)).toBeTruthy();
    expect(resendButton()).toBeEnabled();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('guards both buttons while a resend runs', async () => {
    const sending = deferred();
    // The promise stays pending, which holds the screen's `busy` flag until the test resolves it.
    mockSend.mockReturnValue(sending.promise);
    await render(<Verification />);
    await fireEvent.press(resendButton());
    expect(screen.getByRole('button', { name: CHECK })).toBeDisabled();
    expect(resendButton()).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: CHECK }));
    // The clock has not moved, so the automatic check cannot have called reload either; any call
    // would come from the press.
    expect(mockReload).not.toHaveBeenCalled();
    // Resolving inside an async act lets the rest of the resend and its re-render finish. Only the
    // check button is expected to be enabled afterwards, since the resend button is now held by
    // its cooldown.
    await act(async () => sending.resolve());
    expect(screen.getByRole('button', { name: CHECK })).toBeEnabled();
  });
});

describe('verified report', () => {
  it('shows the success block at once and opens the timer tab 1500 ms later, once, even after leaving', async () => {
    mockAuth.currentUser = { uid: 'u1', email: 'ann@example.com', emailVerified: true };
    const { unmount } = await render(<Verification />);
    expect(screen.getByText('Email verified successfully!')).toBeTruthy();
    expect(screen.getByText('Redirecting you to the app...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: CHECK })).toBeNull();

    // A second report (a token refresh) must not schedule a second replace.
    await act(() => mockListeners.forEach((listener) => listener(mockAuth.currentUser)));
    // One millisecond short of the 1500 ms delay; the remaining one is spent after the unmount.
    // Unlike the cooldown and the automatic check, this timeout must survive leaving the screen.
    await act(() => jest.advanceTimersByTime(1499));
    expect(mockReplace).not.toHaveBeenCalled();
    await unmount();
    await act(() => jest.advanceTimersByTime(1));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/timer');
  });

  it('waits while the reports carry no verified account', async () => {
    await render(<Verification />);
    await act(() => mockListeners.forEach((listener) => listener(null)));
    // Long enough for one automatic check at 3000 ms, which finds the address unverified, and for
    // a wrongly scheduled redirect to have fired after 1500 ms.
    await act(() => jest.advanceTimersByTime(5000));
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: CHECK })).toBeTruthy();
  });
});

describe('check', () => {
  it('goes to the timer tab at once when the reload finds the address verified', async () => {
    // Changes the same object that mockAuth.currentUser holds, as the Firebase reload updates the
    // user in place, so the code that asked for the reload sees the new value.
    mockReload.mockImplementation(async (user) => {
      user.emailVerified = true;
    });
    await render(<Verification />);
    await fireEvent.press(screen.getByRole('button', { name: CHECK }));
    await settle();
    expect(mockReload).toHaveBeenCalledWith(mockAuth.currentUser);
    // A renewed sign-in token carries the verified address to the database.
    expect(mockRefresh).toHaveBeenCalledWith(mockAuth.currentUser, true);
    // No time has been advanced: the button replaces the route directly, without the 1500 ms delay
    // used when the screen notices by itself.
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/timer');
    expect(screen.getByText('Email verified successfully!')).toBeTruthy();
  });

  it.each([
    {
      name: 'the address is still unverified',
      setUp: () => {},
      line: 'Email not verified yet. Please check your inbox.',
      logged: false,
    },
    {
      name: 'nobody is signed in',
      // A check without a user counts as an answer of "not verified" and not as a failure, so it
      // gives the same line as above and logs nothing. A resend without a user is refused instead.
      setUp: () => {
        mockAuth.currentUser = null;
      },
      line: 'Email not verified yet. Please check your inbox.',
      logged: false,
    },
    {
      name: 'the reload fails',
      setUp: () => mockReload.mockRejectedValue(new Error('network down')),
      line: 'Error checking verification status. Please try again.',
      logged: true,
    },
  ])('when $name: the error line and the buttons stay', async ({ setUp, line, logged }) => {
    setUp();
    await render(<Verification />);
    await fireEvent.press(screen.getByRole('button', { name: CHECK }));
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: CHECK })).toBeEnabled();
    // The exact count relies on the clock standing still, as an automatic check would call the
    // rejecting reload again.
    expect(errors).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(errors).toHaveBeenCalledWith('Error checking verification status:', expect.any(Error));
  });

  it('shows the address from the route, and an empty line without it', async () => {
    const { unmount } = await render(<Verification />);
    expect(screen.getByTestId('verification-email')).toHaveTextContent('ann@example.com');
    await unmount();
    // Replaced between the two renders, because the stub returns whatever mockParams holds when
    // the screen asks. The address element must stay on the screen even without a value.
    mockParams = {};
    await render(<Verification />);
    expect(screen.getByTestId('verification-email')).toHaveTextContent('');
  });
});

describe('checking by itself', () => {
  // Called in the middle of a test, so that earlier checks still find the address unverified and
  // later ones find it verified.
  const verifyOnReload = () =>
    mockReload.mockImplementation(async (user) => {
      user.emailVerified = true;
    });

  it('asks every 3 seconds while shown and moves on once the link was opened elsewhere', async () => {
    await render(<Verification />);
    await act(() => jest.advanceTimersByTime(3000));
    // Lets the reload's answer arrive. Until then the screen's `polling` flag is set and the next
    // tick would be skipped.
    await settle();
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: CHECK })).toBeTruthy();
    // No error line for a check the user did not ask for.
    expect(screen.queryByText('Email not verified yet. Please check your inbox.')).toBeNull();

    verifyOnReload();
    await act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(screen.getByText('Email verified successfully!')).toBeTruthy();
    // A check the screen makes itself goes through leaveVerified, so the replace comes only after
    // its 1500 ms delay.
    await act(() => jest.advanceTimersByTime(1500));
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/timer');
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('asks at once when the app comes back to the front, and not while it is away', async () => {
    await render(<Verification />);
    await act(() => mockAppStateListener?.('background'));
    // Three intervals' worth of time; a timer left running in the background would have asked
    // three times.
    await act(() => jest.advanceTimersByTime(9000));
    expect(mockReload).not.toHaveBeenCalled();
    verifyOnReload();
    // Coming back asks immediately and also restarts the interval. Exactly one reload is expected
    // because the clock does not move after this.
    await act(() => mockAppStateListener?.('active'));
    await settle();
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Email verified successfully!')).toBeTruthy();
  });

  it('stops asking when the screen goes away', async () => {
    const { unmount } = await render(<Verification />);
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
    // The stubbed remove() sets this to null, so the check fails if the screen drops its timer but
    // keeps its app-state subscription.
    expect(mockAppStateListener).toBeNull();
  });
});

describe('ways out', () => {
  it.each([
    { button: 'Use another e-mail', to: '/auth/signup' },
    { button: 'Sign out', to: '/auth' },
  ])('"$button" signs out and goes to $to', async ({ button, to }) => {
    await render(<Verification />);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    // Both exits sign out first and change the route only on success; they differ only in the
    // target.
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith(to);
  });

  it('stays and says so when the sign-out fails', async () => {
    mockSignOut.mockRejectedValue(
      Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
        code: 'auth/network-request-failed',
      }),
    );
    await render(<Verification />);
    await fireEvent.press(screen.getByRole('button', { name: 'Use another e-mail' }));
    await settle();
    // Leaving despite the failure would show the sign-up form while the old account is still
    // signed in.
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByText('No connection to the server. Check your internet connection and try again.')).toBeTruthy();
  });
});
