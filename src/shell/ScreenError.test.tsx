import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenError } from './ScreenError';
import { recordLogs } from '../../testing/logs';

const mockBack = jest.fn();
const mockReplace = jest.fn();
let mockHistory = true;
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, replace: mockReplace, canGoBack: () => mockHistory }),
}));

const errors = recordLogs('error');

beforeEach(() => jest.clearAllMocks());

describe('the screen shown for a render error', () => {
  const failure = new Error('Objects are not valid as a React child');

  it('says so, logs the error once and tries again on request', async () => {
    const retry = jest.fn(async () => {});
    const view = await render(<ScreenError error={failure} retry={retry} />);
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    await view.rerender(<ScreenError error={failure} retry={retry} />);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith('A screen failed to render:', failure);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'goes back where there is a way back', history: true, back: 1, home: [] },
    { name: 'goes to the start route where there is none', history: false, back: 0, home: [['/']] },
  ])('$name', async ({ history, back, home }) => {
    mockHistory = history;
    await render(<ScreenError error={failure} retry={async () => {}} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockBack).toHaveBeenCalledTimes(back);
    expect(mockReplace.mock.calls).toEqual(home);
  });
});
