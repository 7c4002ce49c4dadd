// The pool screen's states around its entry: loading, the error view, the exit question and a
// membership that ends while the screen is open. Entry and the room feed are stand-ins here; they
// are tested against the local cloud in entry/enterPool.cloud.test.ts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cloudFailure, FAILURE_LINES, succeeded, type CloudResult } from '@/cloud/results';

import { TaskPool } from './TaskPool';
import { recordLogs } from '../../testing/logs';

/**
 * The failure cases below check this recorder for the raw cause, while the screen may show only
 * the plain line.
 */
const errors = recordLogs('error');

/**
 * A room value keyed by member id. The screen's listener judges the user's own place from the
 * record under their id.
 */
type Feed = (value: Record<string, unknown> | null) => void;

/**
 * Jest lifts the jest.mock calls above these declarations and lets a factory name outer variables
 * only when they begin with "mock". The arrow wrappers further down read them at call time, once
 * they have been assigned.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
const mockShowDialog = jest.fn();
const mockEnter = jest.fn();
/**
 * Read anew on each useUser call, so a test must set it before rendering. It carries no isGuest,
 * which makes TaskPool take the signed-in branch and render the room.
 */
let mockSession: { loading: boolean; userId: string | null };
/**
 * The latest subscriber's callback, null again after it unsubscribes. A test that pushes a value
 * must first let the entry resolve, because the screen builds its feed only when it has a room id.
 */
let mockFeed: Feed | null = null;
let mockConnection: ((connected: boolean) => void) | null = null;
const mockKeepPresence = jest.fn();
const mockRequestExit = jest.fn();
let mockPanelLeave: (() => void) | null = null;
let mockParams: Record<string, string> = { taskName: 'Essay', group_id: '-list' };

jest.mock('expo-router', () => ({
  // With canGoBack true, leaving ends in back(); the screen's replace to the timer page is not
  // exercised here.
  useRouter: () => ({ push: mockPush, back: mockBack, canGoBack: () => true, replace: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));
// Two instances, so the tests can tell which one was chosen: "me" belongs to pool-b, and an invite
// naming pool-a.test must move the entry to the other database.
jest.mock('@/cloud/connection', () => ({
  database: { main: true },
  auth: {},
  poolDatabases: [
    { key: 'pool-a.test', db: { pool: 'a' } },
    { key: 'pool-b.test', db: { pool: 'b' } },
  ],
}));
jest.mock('@/session/UserProvider', () => ({ useUser: () => mockSession }));
jest.mock('@/ui/dialogs/dialog', () => ({ showDialog: (...args: unknown[]) => mockShowDialog(...args) }));
const mockLeaveRoom = jest.fn();
jest.mock('./entry/enterPool', () => ({
  enterPool: (...args: unknown[]) => mockEnter(...args),
  leaveRoom: (...args: unknown[]) => mockLeaveRoom(...args),
}));
jest.mock('./members/membersCloud', () => ({
  // Answers during the subscribe call with a name built from the id: "Inviter1" becomes "name of
  // Inviter1", the text the invite cases look for.
  subscribeMemberProfile: (_db: unknown, id: string, _bot: boolean, onProfile: (p: { username: string }) => void) => {
    onProfile({ username: `name of ${id}` });
    return () => {};
  },
  subscribeRoomPresence: () => () => {},
  subscribeRoomMembers: (_db: unknown, _room: string, feed: Feed) => {
    mockFeed = feed;
    return () => {
      mockFeed = null;
    };
  },
}));
// The rest of the module stays real; replacing keepPresence alone lets a test see its arguments
// and whether its stop function is called.
jest.mock('./members/presence', () => ({
  ...jest.requireActual('./members/presence'),
  keepPresence: (...args: unknown[]) => mockKeepPresence(...args),
}));
jest.mock('@/cloud/connectionState', () => ({
  watchDatabaseConnection: (_db: unknown, onChange: (connected: boolean) => void) => {
    mockConnection = onChange;
    return () => {
      mockConnection = null;
    };
  },
}));
// The panel, the list and the count have tests of their own.
jest.mock('./panel/PoolTimer', () => {
  // Required inside the factory because a lifted factory may not use the test's own imports.
  const { Text: MockText } = jest.requireActual('react-native');
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    // Stands in for both directions of the panel's contract: the screen calls requestExit through
    // the ref, and the panel calls onLeave, captured here so a test can fire it without any exit
    // dialog.
    PoolTimer: ({ roomId, ref, onLeave }: { roomId: string; ref: unknown; onLeave: () => void }) => {
      mockPanelLeave = onLeave;
      useImperativeHandle(ref, () => ({ requestExit: mockRequestExit }));
      return <MockText>{`panel for ${roomId}`}</MockText>;
    },
  };
});
jest.mock('./members/TaskMembers', () => ({ TaskMembers: () => null }));
jest.mock('./members/FocusingCount', () => ({
  ...jest.requireActual('./members/FocusingCount'),
  FocusingCount: () => null,
}));

/**
 * An empty async act lets resolved promises, such as the entry's result, reach state before the
 * assertions run.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  jest.clearAllMocks();
  mockSession = { loading: false, userId: 'me' };
  mockParams = { taskName: 'Essay', group_id: '-list' };
  mockFeed = null;
  mockConnection = null;
  // Clearing mocks forgets calls but keeps return values, so the stop function set by the presence
  // test is replaced with a harmless one here.
  mockKeepPresence.mockReturnValue(() => {});
});
afterEach(async () => jest.restoreAllMocks());

describe('the pool screen', () => {
  it('shows the loading view until it is placed, then the panel for its room', async () => {
    let place!: (result: CloudResult<{ roomId: string; kept: boolean }>) => void;
    // The promise stays open until place() is called, which holds the screen in its loading state
    // for the first assertions.
    mockEnter.mockReturnValue(new Promise((resolve) => (place = resolve)));
    await render(<TaskPool />);
    expect(screen.getByText('Loading task pool...')).toBeTruthy();
    expect(mockEnter).toHaveBeenCalledWith({ pool: 'b' }, 'me', 'Essay', { invitedRoomId: null });
    await act(async () => place(succeeded({ roomId: '-room', kept: false })));
    expect(screen.getByText('panel for -room')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Essay' })).toBeTruthy();
  });

  it('waits for the kept sign-in before deciding there is none', async () => {
    // No user id means no entry key, so nothing is entered; the login message also requires
    // loading to be false, which leaves the loading view.
    mockSession = { loading: true, userId: null };
    await render(<TaskPool />);
    expect(screen.getByText('Loading task pool...')).toBeTruthy();
    expect(screen.queryByText('Please log in to continue')).toBeNull();
  });

  it('shows the error view without an account, and "Return to Home" goes to "/"', async () => {
    mockSession = { loading: false, userId: null };
    await render(<TaskPool />);
    expect(screen.getByText('Please log in to continue')).toBeTruthy();
    expect(mockEnter).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Return to Home' }));
    expect(mockPush).toHaveBeenCalledWith('/');
  });

  it.each([
    { kind: 'refused', code: 'PERMISSION_DENIED' },
    { kind: 'offline', code: 'NETWORK_ERROR' },
    { kind: 'invalid', code: 'app/invalid-key' },
    { kind: 'failed', code: 'unknown' },
  ] as const)('logs an entry that $kind and shows its plain line, never the SDK text', async ({ kind, code }) => {
    // The message imitates SDK text so that the last assertion has something to catch. The log
    // must receive this same object, while the screen shows the line for its kind.
    const failure = Object.assign(new Error('permission_denied at /taskpool'), { code });
    mockEnter.mockResolvedValue(cloudFailure(failure));
    await render(<TaskPool />);
    await settle();
    expect(errors).toHaveBeenCalledWith('Error in enterPool:', failure);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(FAILURE_LINES[kind])).toBeTruthy();
    expect(screen.queryByText(/permission_denied/)).toBeNull();
  });

  // "me" keeps its own entries on the second instance (the stable rule of poolInstance.ts).
  const HOME = { pool: 'b' };
  const ROOM = '-Nx3kQ2aB9cD4eF5gH6i';
  // An invite is taken or dropped as a whole: when any part is unacceptable, the entry goes to the
  // user's home instance with a null room and no inviter is named.
  it.each([
    {
      name: "a valid invite: its room on the inviter's instance is tried first, and the inviter named",
      params: { invite: ROOM, from: 'Inviter1', pool: 'pool-a.test' },
      db: { pool: 'a' },
      room: ROOM,
      named: true,
    },
    {
      name: 'an invite naming an instance that is not configured: no invite, and no such host',
      params: { invite: ROOM, from: 'Inviter1', pool: 'evil.example.com' },
      db: HOME,
      room: null,
      named: false,
    },
    {
      name: 'an invite naming no instance while there are two: no invite',
      params: { invite: ROOM, from: 'Inviter1' } as Record<string, string>,
      db: HOME,
      room: null,
      named: false,
    },
    {
      name: 'a room id with a path: no invite',
      params: { invite: '-a/../users', from: 'Inviter1', pool: 'pool-a.test' },
      db: HOME,
      room: null,
      named: false,
    },
    {
      name: 'an inviter id with a path: no invite',
      params: { invite: ROOM, from: 'x/y', pool: 'pool-a.test' },
      db: HOME,
      room: null,
      named: false,
    },
  ])('$name', async ({ params, db, room, named }) => {
    mockParams = { taskName: 'New Task', group_id: 'New Task', ...params };
    mockEnter.mockResolvedValue(succeeded({ roomId: ROOM, kept: false }));
    await render(<TaskPool />);
    await settle();
    expect(mockEnter).toHaveBeenCalledWith(db, 'me', 'New Task', { invitedRoomId: room });
    // expect.anything() matches whatever is not null or undefined, so one assertion covers both
    // the shown and the absent name.
    expect(screen.queryByText('Invited by name of Inviter1')).toEqual(named ? expect.anything() : null);
    expect(screen.getByRole('button', { name: 'Invite a friend' })).toBeTruthy();
  });

  it('asks through the panel; its leave takes the user out of the room at once, then goes back', async () => {
    mockEnter.mockResolvedValue(succeeded({ roomId: '-room', kept: true }));
    let left = () => {};
    // Leaving is held open so the test can prove the order: leaveRoom is called first, and going
    // back waits until it has resolved.
    mockLeaveRoom.mockReturnValue(new Promise((resolve) => (left = () => resolve(succeeded('recounted')))));
    await render(<TaskPool />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Exit task pool' }));
    expect(mockRequestExit).toHaveBeenCalledTimes(1);
    expect(mockBack).not.toHaveBeenCalled();
    await act(async () => mockPanelLeave!());
    expect(mockLeaveRoom).toHaveBeenCalledWith({ pool: 'b' }, mockSession.userId, '-room');
    expect(mockBack).not.toHaveBeenCalled();
    await act(async () => left());
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  // In the second case a record still exists under "me" but has no userId string, which the screen
  // counts as no place, just like a missing record.
  it.each([
    { name: 'removed', value: { other: { userId: 'other' } } },
    {
      name: 'left as presence fields alone',
      value: { me: { online: false, lastSeen: 1 }, other: { userId: 'other' } },
    },
  ])('says when the membership was $name meanwhile, and enters again on request', async ({ value }) => {
    // The two results answer the two visits in order, so the panel for "-new" can only come from
    // the second entry.
    mockEnter
      .mockResolvedValueOnce(succeeded({ roomId: '-room', kept: false }))
      .mockResolvedValueOnce(succeeded({ roomId: '-new', kept: false }));
    await render(<TaskPool />);
    await settle();
    // A value that includes the user must not raise the notice; this guards against reporting an
    // ended place on the first event.
    await act(() => mockFeed!({ me: { userId: 'me' }, other: { userId: 'other' } }));
    expect(screen.queryByRole('button', { name: 'Enter Again' })).toBeNull();
    await act(() => mockFeed!(value));
    await fireEvent.press(screen.getByRole('button', { name: 'Enter Again' }));
    await settle();
    expect(mockEnter).toHaveBeenCalledTimes(2);
    expect(screen.getByText('panel for -new')).toBeTruthy();
    // The notice is tied to the entry key that ended. Entering again raises the visit number and
    // so changes the key, which clears the notice without a separate reset.
    expect(screen.queryByRole('button', { name: 'Enter Again' })).toBeNull();
  });

  it('keeps the member present while open, and says "Reconnecting…" while the connection is down', async () => {
    const stopPresence = jest.fn();
    mockKeepPresence.mockReturnValue(stopPresence);
    mockEnter.mockResolvedValue(succeeded({ roomId: '-room', kept: true }));
    const view = await render(<TaskPool />);
    await settle();
    expect(mockKeepPresence).toHaveBeenCalledWith({ pool: 'b' }, '-room', 'me');
    // The screen assumes it is connected until the watcher reports otherwise, so no notice flashes
    // on opening.
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    await act(() => mockConnection!(false));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    await act(() => mockConnection!(true));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    await view.unmount();
    expect(stopPresence).toHaveBeenCalledTimes(1);
  });
});
