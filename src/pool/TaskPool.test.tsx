// The pool screen's states around its entry: loading, the error view, the exit question and a
// membership that ends while the screen is open. Entry and the room feed are stand-ins here; they
// are tested against the local cloud in entry/enterPool.cloud.test.ts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cloudFailure, FAILURE_LINES, succeeded, type CloudResult } from '@/cloud/results';

import { TaskPool } from './TaskPool';
import { recordLogs } from '../../testing/logs';

const errors = recordLogs('error');

type Feed = (value: Record<string, unknown> | null) => void;

const mockPush = jest.fn();
const mockBack = jest.fn();
const mockShowDialog = jest.fn();
const mockEnter = jest.fn();
let mockSession: { loading: boolean; userId: string | null };
let mockFeed: Feed | null = null;
let mockConnection: ((connected: boolean) => void) | null = null;
const mockKeepPresence = jest.fn();

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack, canGoBack: () => true, replace: jest.fn() }),
  useLocalSearchParams: () => ({ taskName: 'Essay', group_id: '-list' }),
}));
jest.mock('@/cloud/connection', () => ({ database: {}, auth: {} }));
jest.mock('@/session/UserProvider', () => ({ useUser: () => mockSession }));
jest.mock('@/ui/dialog', () => ({ showDialog: (...args: unknown[]) => mockShowDialog(...args) }));
jest.mock('./entry/enterPool', () => ({ enterPool: (...args: unknown[]) => mockEnter(...args) }));
jest.mock('./members/membersCloud', () => ({
  subscribeRoomMembers: (_db: unknown, _room: string, feed: Feed) => {
    mockFeed = feed;
    return () => {
      mockFeed = null;
    };
  },
}));
jest.mock('./members/presence', () => ({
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
  const { Text: MockText } = jest.requireActual('react-native');
  return { PoolTimer: ({ roomId }: { roomId: string }) => <MockText>{`panel for ${roomId}`}</MockText> };
});
jest.mock('./members/TaskMembers', () => ({ TaskMembers: () => null }));
jest.mock('./members/FocusingCount', () => ({ FocusingCount: () => null }));

const settle = () => act(async () => {});

beforeEach(async () => {
  jest.clearAllMocks();
  mockSession = { loading: false, userId: 'me' };
  mockFeed = null;
  mockConnection = null;
  mockKeepPresence.mockReturnValue(() => {});
});
afterEach(async () => jest.restoreAllMocks());

describe('the pool screen', () => {
  it('shows the loading view until it is placed, then the panel for its room', async () => {
    let place!: (result: CloudResult<{ roomId: string; kept: boolean }>) => void;
    mockEnter.mockReturnValue(new Promise((resolve) => (place = resolve)));
    await render(<TaskPool />);
    expect(screen.getByText('Loading task pool...')).toBeTruthy();
    expect(mockEnter).toHaveBeenCalledWith({}, 'me', 'Essay');
    await act(async () => place(succeeded({ roomId: '-room', kept: false })));
    expect(screen.getByText('panel for -room')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Essay' })).toBeTruthy();
  });

  it('waits for the kept sign-in before deciding there is none', async () => {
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
    const failure = Object.assign(new Error('permission_denied at /taskpool'), { code });
    mockEnter.mockResolvedValue(cloudFailure(failure));
    await render(<TaskPool />);
    await settle();
    expect(errors).toHaveBeenCalledWith('Error in enterPool:', failure);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(FAILURE_LINES[kind])).toBeTruthy();
    expect(screen.queryByText(/permission_denied/)).toBeNull();
  });

  it('asks before leaving; "Yes" goes back', async () => {
    mockEnter.mockResolvedValue(succeeded({ roomId: '-room', kept: true }));
    await render(<TaskPool />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Exit task pool' }));
    const [title, message, buttons] = mockShowDialog.mock.calls[0] as [
      string,
      string,
      { text: string; style: string; onPress?: () => void }[],
    ];
    expect([title, message]).toEqual([
      'Exit Task Pool',
      'Are you sure you want to exit the task pool? All your progress will be lost.',
    ]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['No', 'cancel'],
      ['Yes', 'destructive'],
    ]);
    expect(mockBack).not.toHaveBeenCalled();
    buttons[1]!.onPress!();
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'removed', value: { other: { userId: 'other' } } },
    {
      name: 'left as presence fields alone',
      value: { me: { online: false, lastSeen: 1 }, other: { userId: 'other' } },
    },
  ])('says when the membership was $name meanwhile, and enters again on request', async ({ value }) => {
    mockEnter
      .mockResolvedValueOnce(succeeded({ roomId: '-room', kept: false }))
      .mockResolvedValueOnce(succeeded({ roomId: '-new', kept: false }));
    await render(<TaskPool />);
    await settle();
    await act(() => mockFeed!({ me: { userId: 'me' }, other: { userId: 'other' } }));
    expect(screen.queryByRole('button', { name: 'Enter Again' })).toBeNull();
    await act(() => mockFeed!(value));
    await fireEvent.press(screen.getByRole('button', { name: 'Enter Again' }));
    await settle();
    expect(mockEnter).toHaveBeenCalledTimes(2);
    expect(screen.getByText('panel for -new')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enter Again' })).toBeNull();
  });

  it('keeps the member present while open, and says "Reconnecting…" while the connection is down', async () => {
    const stopPresence = jest.fn();
    mockKeepPresence.mockReturnValue(stopPresence);
    mockEnter.mockResolvedValue(succeeded({ roomId: '-room', kept: true }));
    const view = await render(<TaskPool />);
    await settle();
    expect(mockKeepPresence).toHaveBeenCalledWith({}, '-room', 'me');
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    await act(() => mockConnection!(false));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    await act(() => mockConnection!(true));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    await view.unmount();
    expect(stopPresence).toHaveBeenCalledTimes(1);
  });
});
