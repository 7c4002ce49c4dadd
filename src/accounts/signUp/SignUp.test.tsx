// The sign-up screen's steps, its typing pause and its answers to failures. The account service and
// the registry lookup are stubbed where the screen imports them, so that each answer's timing can be
// chosen; the registry itself is tested against the local cloud in usernames.cloud.test.ts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cloudFailure, succeeded, type CloudResult } from '@/cloud/results';

import { SignUp } from './SignUp';
import { recordLogs } from '../../../testing/logs';

const errors = recordLogs('error');

/**
 * The finishing cases vary displayName, emailVerified and providerData, because those decide the
 * display name that is written and the route that follows.
 */
type FakeUser = {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  providerData: { providerId: string }[];
};

/**
 * The `mock` prefix on these names matters: Jest hoists the jest.mock calls to the top and lets
 * their factories refer to outside variables only when the name starts that way.
 */
const mockReplace = jest.fn();
const mockCreateAccount = jest.fn<Promise<{ user: FakeUser }>, [unknown, string, string]>();
const mockSendVerification = jest.fn<Promise<void>, [FakeUser]>();
const mockCheck = jest.fn<Promise<boolean>, [unknown, string]>();
const mockCreateProfile = jest.fn<Promise<CloudResult<string>>, [unknown, Record<string, string>]>();
/**
 * One object for the whole run. Tests change its currentUser rather than replace it, so the
 * stubbed connection keeps handing out the same auth object.
 */
const mockAuth: { currentUser: FakeUser | null } = { currentUser: null };

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
// Getters, because the modules are loaded (by the import above) before this file's constants exist.
jest.mock('@/cloud/connection', () => ({
  get auth() {
    return mockAuth;
  },
  database: {},
}));
// The auth listener is never called and its unsubscribe does nothing, so no session event moves
// the screen; a test changes the session only through mockAuth.currentUser.
jest.mock('firebase/auth', () => ({
  onAuthStateChanged: () => () => {},
  // The wrapping arrow reads mockCreateAccount when the screen calls it. Naming the mock directly
  // here would read the constant while the modules load, before it is set.
  createUserWithEmailAndPassword: (...args: [unknown, string, string]) => mockCreateAccount(...args),
  sendEmailVerification: (user: FakeUser) => mockSendVerification(user),
}));
// Only the two registry calls are replaced. validateUsername and the length limit stay real, so
// the messages about bad names come from the actual rules.
jest.mock('../usernames', () => ({
  ...jest.requireActual('../usernames'),
  checkUsernameAvailability: (...args: [unknown, string]) => mockCheck(...args),
  createUserProfile: (...args: [unknown, Record<string, string>]) => mockCreateProfile(...args),
}));

/**
 * An unverified password account by default, which leads to the verification screen. An override
 * replaces the whole field, so a case that passes providerData gives the complete list.
 */
const account = (over: Partial<FakeUser> = {}): FakeUser => ({
  uid: 'u1',
  email: 'ann@example.com',
  emailVerified: false,
  displayName: null,
  providerData: [{ providerId: 'password' }],
  ...over,
});

/**
 * Lets promises that have already been answered run their callbacks and the state updates these
 * cause. It does not move the fake clock, so a typing pause needs advanceTimersByTime as well.
 */
const settle = () => act(async () => {});
/**
 * getByRole throws unless exactly one button matches, so each use also checks that the button is
 * there.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Expects a freshly rendered screen on the e-mail step. The closing check makes a failed step show
 * up here and not as a missing field later in the test.
 */
async function toPasswordStep() {
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
  await fireEvent.press(button('Continue'));
  expect(screen.getByText('Create Password')).toBeTruthy();
}

/**
 * Needs a mockCreateAccount that resolves; a failed verification e-mail does not stop it. settle()
 * lets the account creation and the sending finish before the step is checked.
 */
async function toUsernameStep() {
  await toPasswordStep();
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Passw0rd!');
  await fireEvent.press(button('Create Account'));
  await settle();
  expect(screen.getByText('Choose Username')).toBeTruthy();
}

/** Types a text and lets the typing pause end, without settling the lookup it starts. */
async function typeAndWait(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Username'), text);
  // 500 equals the screen's own delay, so the timer fires inside this act: the rules are checked
  // and, if they pass, the lookup starts. A caller that needs the answer calls settle() next.
  await act(() => jest.advanceTimersByTime(500));
}

beforeEach(async () => {
  // Must come before the render, so that the pause set by the username field runs on the fake
  // clock.
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so the lines below set each default
  // answer again in case the previous test replaced it.
  jest.clearAllMocks();
  const user = account();
  // The stubbed account creation does not sign anyone in, so the session is set by hand. Without
  // it the username step would end in the "no active user session" branch.
  mockAuth.currentUser = user;
  mockCreateAccount.mockResolvedValue({ user });
  mockSendVerification.mockResolvedValue(undefined);
  mockCheck.mockResolvedValue(true);
  // Answers as a successful write does, with the name that was registered: the chosen one, or a
  // fixed one when the name is empty, as after a skip.
  mockCreateProfile.mockImplementation(async (_db, profile) => succeeded(profile.username || 'userabc123'));
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('e-mail step', () => {
  // The two addresses differ by one letter: the ending "c" is refused and "co" passes. The button
  // is disabled for the empty field and again while the error stands, so the edit has to clear the
  // error before Continue can work.
  it('refuses a malformed address, and an edit clears the error so Continue works again', async () => {
    await render(<SignUp />);
    expect(button('Continue')).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.c');
    await fireEvent.press(button('Continue'));
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(button('Continue')).toBeDisabled();

    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.co');
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    await fireEvent.press(button('Continue'));
    expect(screen.getByText('Create Password')).toBeTruthy();
  });
});

describe('account creation', () => {
  // Builds a rejection shaped like Firebase's own, with a code to translate and a raw message that
  // must not reach the user.
  const refusal = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

  it('says a used address plainly, offers the sign-in, and stays on the password step', async () => {
    mockCreateAccount.mockRejectedValue(refusal('auth/email-already-in-use'));
    await render(<SignUp />);
    await toPasswordStep();
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Passw0rd!');
    await fireEvent.press(button('Create Account'));
    await settle();
    expect(screen.getByText('An account already exists with this email.')).toBeTruthy();
    // The raw message starts with "Firebase:", so this fails if the error's own text is shown in
    // place of the translated line.
    expect(screen.queryByText(/Firebase/)).toBeNull();
    expect(screen.getByText('Create Password')).toBeTruthy();
    // The failed attempt has ended and the password is still in its field, so the user can try
    // again at once.
    expect(button('Create Account')).toBeEnabled();
    await fireEvent.press(screen.getByRole('link', { name: 'Sign in instead' }));
    expect(mockReplace).toHaveBeenCalledWith('/auth');
  });

  it('states the password rule before typing, and an edit of the password takes a refusal back', async () => {
    mockCreateAccount.mockRejectedValue(refusal('auth/weak-password'));
    await render(<SignUp />);
    await toPasswordStep();
    expect(screen.getByText('At least 6 characters.')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abc');
    // The screen's handler repeats only the address check, so the three-character password goes on
    // to the sign-up and the refusal comes back as the form's failure.
    await fireEvent.press(button('Create Account'));
    await settle();
    expect(screen.getByText('Password should be at least 6 characters.')).toBeTruthy();
    // The edit alone removes the message; no second request is made.
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abcdef');
    expect(screen.queryByText('Password should be at least 6 characters.')).toBeNull();
  });

  it('goes back from the password step to the e-mail step with the address kept', async () => {
    await render(<SignUp />);
    await toPasswordStep();
    await fireEvent.press(button('Back to email'));
    expect(screen.getByText('Sign Up with Email')).toBeTruthy();
    // The address is kept by SignUp above the steps, so it outlives the e-mail step being taken
    // off the screen and shown again.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.com');
  });

  it('offers the sign-in before the account exists, and no way out once it does', async () => {
    await render(<SignUp />);
    expect(screen.getByRole('link', { name: 'Login' })).toBeTruthy();
    await toPasswordStep();
    // The router is a stub, so this press records the call without leaving the screen, and the
    // same render can go on to create the account.
    await fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    expect(mockReplace).toHaveBeenCalledWith('/auth');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Passw0rd!');
    await fireEvent.press(button('Create Account'));
    await settle();
    expect(screen.getByText('Choose Username')).toBeTruthy();
    // Leaving here would leave an account without a profile.
    expect(screen.queryByRole('link', { name: 'Login' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Sign in instead' })).toBeNull();
  });

  it('creates one account for a double press', async () => {
    let finish!: (value: { user: FakeUser }) => void;
    // The request stays open until finish is called. A promise runs its executor at once, so
    // finish is set before the test needs it.
    mockCreateAccount.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await render(<SignUp />);
    await toPasswordStep();
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Passw0rd!');
    // A click, then Enter while the first request runs.
    await fireEvent.press(button('Create Account'));
    // Enter reaches the handler through the text field and not through the button, so a disabled
    // button alone would not stop the second request; the action itself has to refuse while it is
    // busy.
    await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await act(async () => finish({ user: account() }));
    expect(mockCreateAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Choose Username')).toBeTruthy();
  });

  it('goes on to the username step with the send error when the verification e-mail fails', async () => {
    // Only the sending fails. The account exists by then, so the screen has to move on and carry
    // the message along to the next step.
    mockSendVerification.mockRejectedValue(refusal('auth/too-many-requests'));
    await render(<SignUp />);
    await toUsernameStep();
    expect(screen.getByText(/verification email could not be sent: Too many requests\. Please wait/)).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error sending verification email:', expect.any(Error));
    expect(mockCreateAccount).toHaveBeenCalledWith(mockAuth, 'ann@example.com', 'Passw0rd!');
  });
});

describe('username typing', () => {
  it('looks a name up only after a 500 ms pause, and enables Complete Setup only then', async () => {
    await render(<SignUp />);
    await toUsernameStep();
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'Ann.Lee');
    // One millisecond short of the pause. The name passes the rules, yet nothing is looked up and
    // no availability is claimed.
    await act(() => jest.advanceTimersByTime(499));
    expect(mockCheck).not.toHaveBeenCalled();
    expect(button('Complete Setup')).toBeDisabled();
    expect(screen.queryByText('Username available')).toBeNull();

    await act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(mockCheck).toHaveBeenCalledTimes(1);
    // The empty object is the stubbed database. The text is handed over as typed, capitals and dot
    // included.
    expect(mockCheck).toHaveBeenCalledWith({}, 'Ann.Lee');
    expect(screen.getByText('Username available')).toBeTruthy();
    expect(button('Complete Setup')).toBeEnabled();
  });

  it('restarts the pause on every change, so only the last text is looked up', async () => {
    await render(<SignUp />);
    await toUsernameStep();
    // Each edit comes 400 ms after the one before, so 1200 ms pass in all without any text resting
    // for 500 ms. The 100 ms added after the loop complete the pause for "ann" alone.
    for (const text of ['a', 'an', 'ann']) {
      await fireEvent.changeText(screen.getByPlaceholderText('Username'), text);
      await act(() => jest.advanceTimersByTime(400));
    }
    expect(mockCheck).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(100));
    await settle();
    expect(mockCheck.mock.calls.map(([, text]) => text)).toEqual(['ann']);
  });

  it('ignores a lookup that answers after the text changed', async () => {
    let answerOld!: (free: boolean) => void;
    // The lookup for "bob" is held open and the one for "bobby" never answers, so an "available"
    // on the screen could only come from the outdated answer.
    mockCheck.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    mockCheck.mockImplementationOnce(() => new Promise(() => {}));
    await render(<SignUp />);
    await toUsernameStep();
    await typeAndWait('bob');
    await typeAndWait('bobby');
    // This answer belongs to edition 1 while the field is at edition 2, so it is dropped before it
    // can mark "bobby" as checked.
    await act(async () => answerOld(true));
    expect(screen.queryByText('Username available')).toBeNull();
    expect(button('Complete Setup')).toBeDisabled();
  });

  it('says taken and keeps Complete Setup disabled for a registered name', async () => {
    mockCheck.mockResolvedValue(false);
    await render(<SignUp />);
    await toUsernameStep();
    await typeAndWait('Bob');
    await settle();
    expect(screen.getByText('Username taken')).toBeTruthy();
    expect(button('Complete Setup')).toBeDisabled();
  });

  it("shows a rule's message without a lookup, and keeps it when the field is emptied", async () => {
    await render(<SignUp />);
    await toUsernameStep();
    await typeAndWait('.ann');
    expect(screen.getByText('Username cannot start with a period')).toBeTruthy();
    expect(mockCheck).not.toHaveBeenCalled();
    // An empty text returns before a new timer is set, and the message changes only in that timer
    // or on submit, so it stays. Waiting 1000 ms, twice the pause, shows that no later check
    // removes it.
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), '');
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Username cannot start with a period')).toBeTruthy();
    expect(button('Complete Setup')).toBeDisabled();
  });

  // A rejected lookup never marks the text as checked, so the name counts as neither free nor
  // taken. The next edit starts a fresh lookup.
  it('logs a failed lookup and leaves the button disabled', async () => {
    mockCheck.mockRejectedValue(new Error('offline'));
    await render(<SignUp />);
    await toUsernameStep();
    await typeAndWait('carol');
    await settle();
    expect(errors).toHaveBeenCalledWith('Error checking username:', expect.any(Error));
    expect(button('Complete Setup')).toBeDisabled();
  });
});

describe('finishing', () => {
  // The written display name is the account's own, or else the chosen one: "Ann Lee" wins over
  // "Ann.Lee", and a skip without either gives "". The route depends on the account: an unverified
  // password account goes to verification, a verified or Google one straight to the timer.
  it.each([
    {
      name: 'a chosen name, unverified e-mail account',
      user: account({ displayName: null }),
      chosen: 'Ann.Lee',
      profile: { username: 'Ann.Lee', displayName: 'Ann.Lee' },
      to: { pathname: '/auth/verification', params: { email: 'ann@example.com' } },
    },
    {
      name: 'a chosen name, account with a display name',
      user: account({ displayName: 'Ann Lee' }),
      chosen: 'Ann.Lee',
      profile: { username: 'Ann.Lee', displayName: 'Ann Lee' },
      to: { pathname: '/auth/verification', params: { email: 'ann@example.com' } },
    },
    {
      name: 'the skip, unverified e-mail account',
      user: account(),
      chosen: null,
      profile: { username: '', displayName: '' },
      to: { pathname: '/auth/verification', params: { email: 'ann@example.com' } },
    },
    {
      name: 'a verified account',
      user: account({ emailVerified: true }),
      chosen: 'Ann.Lee',
      profile: { username: 'Ann.Lee', displayName: 'Ann.Lee' },
      to: '/(tabs)/timer',
    },
    {
      name: 'a Google account',
      user: account({ providerData: [{ providerId: 'google.com' }] }),
      chosen: null,
      profile: { username: '', displayName: '' },
      to: '/(tabs)/timer',
    },
  ])('$name writes the profile and leads on', async ({ user, chosen, profile, to }) => {
    mockCreateAccount.mockResolvedValue({ user });
    // The creation's answer and the session are read separately, so both must hold the case's
    // user; otherwise the finish would work with the default account from beforeEach.
    mockAuth.currentUser = user;
    await render(<SignUp />);
    await toUsernameStep();
    if (chosen) {
      await typeAndWait(chosen);
      await settle();
      await fireEvent.press(button('Complete Setup'));
    } else {
      // A skip needs no typing and no lookup. It passes an empty name on, and createUserProfile is
      // the one that draws a random name.
      await fireEvent.press(button('Skip (use random username)'));
    }
    await settle();
    expect(mockCreateProfile).toHaveBeenCalledWith({}, { uid: 'u1', email: 'ann@example.com', ...profile });
    expect(mockReplace).toHaveBeenCalledWith(to);
  });

  it('holds both buttons busy while the profile is written', async () => {
    // A write that never answers keeps the action running, so the busy state holds through all the
    // checks and the second press meets it.
    mockCreateProfile.mockReturnValue(new Promise(() => {}));
    await render(<SignUp />);
    await toUsernameStep();
    await fireEvent.press(button('Skip (use random username)'));
    expect(button('Skip (use random username)')).toBeDisabled();
    expect(button('Complete Setup')).toBeDisabled();
    await fireEvent.press(button('Skip (use random username)'));
    expect(mockCreateProfile).toHaveBeenCalledTimes(1);
  });

  it('reports a refused claim as the failed write and stops calling the name available', async () => {
    // The lookup has said "free", so this refusal stands for a name lost between lookup and write.
    // Because a name was chosen and the text has not changed since, the field turns to "taken" as
    // well as the general line.
    mockCreateProfile.mockResolvedValue(
      cloudFailure(Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' })),
    );
    await render(<SignUp />);
    await toUsernameStep();
    await typeAndWait('raced');
    await settle();
    await fireEvent.press(button('Complete Setup'));
    await settle();
    expect(screen.getByText('Someone has just taken this username. Please choose another.')).toBeTruthy();
    expect(screen.getByText('Username taken')).toBeTruthy();
    expect(button('Complete Setup')).toBeDisabled();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByText('Choose Username')).toBeTruthy();
  });

  it('returns to the e-mail step when no account is signed in any more', async () => {
    await render(<SignUp />);
    await toUsernameStep();
    // The session goes only after the username step is reached, since the account is read at the
    // press. The message is still visible on the e-mail step because SignUp holds it above the
    // steps.
    mockAuth.currentUser = null;
    await fireEvent.press(button('Skip (use random username)'));
    await settle();
    expect(screen.getByText('No active user session. Please sign up again.')).toBeTruthy();
    expect(screen.getByText('Sign Up with Email')).toBeTruthy();
    expect(mockCreateProfile).not.toHaveBeenCalled();
  });
});
