import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimeSetter, TimeSetterSheet } from './TimeSetter';

async function open(props: Partial<Parameters<typeof TimeSetter>[0]> = {}) {
  const onSubmit = jest.fn();
  const onCancel = jest.fn();
  await render(<TimeSetter onSubmit={onSubmit} onCancel={onCancel} {...props} />);
  return { onSubmit, onCancel };
}

const shown = () => [
  screen.getByTestId('time-setter-minutes').props.children,
  screen.getByTestId('time-setter-duration').props.children,
];
const selectedPresets = () =>
  [2, 15, 25, 45, 60].filter((m) => screen.queryByRole('button', { name: `${m} minutes`, selected: true }) !== null);

describe('TimeSetter', () => {
  // The opening animation runs on timers; fake ones keep it from finishing outside the test.
  beforeEach(async () => jest.useFakeTimers());
  afterEach(async () => jest.useRealTimers());

  it('opens at 25 minutes with the 25 preset highlighted and returns 25', async () => {
    const { onSubmit } = await open();
    expect(shown()).toEqual([25, '25 min']);
    expect(selectedPresets()).toEqual([25]);
    await fireEvent.press(screen.getByRole('button', { name: 'Start Timer' }));
    expect(onSubmit).toHaveBeenCalledWith(25);
  });

  it('the 2 preset lies below the slider and is returned as 2', async () => {
    const { onSubmit } = await open();
    await fireEvent.press(screen.getByRole('button', { name: '2 minutes' }));
    expect(shown()).toEqual([2, '2 min']);
    expect(selectedPresets()).toEqual([2]);
    expect(screen.getByTestId('time-setter-slider').props.minimumValue).toBe(5);
    await fireEvent.press(screen.getByRole('button', { name: 'Start Timer' }));
    expect(onSubmit).toHaveBeenCalledWith(2);
  });

  it.each([
    { value: 120, minutes: 120, text: '2h' },
    { value: 5, minutes: 5, text: '5 min' },
    { value: 63, minutes: 65, text: '1h 5m' },
    { value: 97.4, minutes: 95, text: '1h 35m' },
  ])('sliding to $value shows $minutes ($text) and no preset', async ({ value, minutes, text }) => {
    const { onSubmit } = await open();
    await fireEvent(screen.getByTestId('time-setter-slider'), 'valueChange', value);
    expect(shown()).toEqual([minutes, text]);
    expect(selectedPresets()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Start Timer' }));
    expect(onSubmit).toHaveBeenCalledWith(minutes);
  });

  it('an initial value off the grid is shown and returned unchanged', async () => {
    const { onSubmit } = await open({ initialMinutes: 7 });
    expect(shown()).toEqual([7, '7 min']);
    await fireEvent.press(screen.getByRole('button', { name: 'Start Timer' }));
    expect(onSubmit).toHaveBeenCalledWith(7);
  });

  it('Cancel after moving the slider returns nothing, and the next opening shows 25 again', async () => {
    const onSubmit = jest.fn();
    const onCancel = jest.fn();
    const ui = (visible: boolean) => <TimeSetterSheet visible={visible} onSubmit={onSubmit} onCancel={onCancel} />;
    const { rerender } = await render(ui(true));
    await fireEvent(screen.getByTestId('time-setter-slider'), 'valueChange', 90);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    await rerender(ui(false));
    await rerender(ui(true));
    expect(shown()).toEqual([25, '25 min']);
  });
});
