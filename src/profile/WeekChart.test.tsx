import { render, screen } from '@testing-library/react-native';

import { composite, contrastRatio, paintedStops } from '@/appearance/palette';
import { THEMES } from '@/appearance/themes';

import { WEEK_CHART_COLOURS, WeekChart } from './WeekChart';
import { weekFigures } from './weekFigures';

describe('the week chart', () => {
  it('shows each day with its minutes, today marked, and the week in one accessible summary', async () => {
    const records = {
      '2026-06-16': { minutes: 65, countdowns: 2 },
      '2026-06-17': { minutes: 25, countdowns: 1 },
      '2026-06-12': { minutes: 110, countdowns: 4 },
    };
    await render(<WeekChart figures={weekFigures(records, '2026-06-17')} />);

    expect(screen.getByRole('header', { name: 'This week' })).toBeTruthy();
    expect(
      screen.getByRole('image', { name: 'This week 3 h 20 min, best day Friday 1 h 50 min, streak 2 days' }),
    ).toBeTruthy();
    const dayText = (key: string) => screen.getByTestId(`week-day-${key}`);
    expect(dayText('2026-06-16')).toHaveTextContent('65mTue');
    expect(dayText('2026-06-17')).toHaveTextContent('25mToday');
    expect(dayText('2026-06-11')).toHaveTextContent('0mThu');
    expect(screen.getByTestId('week-total')).toHaveTextContent('3 h 20 min');
    expect(screen.getByTestId('week-streak')).toHaveTextContent('2 days');
    expect(screen.getByTestId('week-best-day')).toHaveTextContent('Fri 1 h 50 min');
  });

  it('reads as a week without focus when there is none', async () => {
    await render(<WeekChart figures={weekFigures({}, '2026-06-17')} />);
    expect(screen.getByRole('image', { name: 'This week no focus yet' })).toBeTruthy();
    expect(screen.getByTestId('week-best-day')).toHaveTextContent('–');
    expect(screen.getByTestId('week-streak')).toHaveTextContent('0 days');
  });
});

describe('the week chart on every theme', () => {
  const { panel, today, bar, text, softTextAlpha } = WEEK_CHART_COLOURS;
  // Each stop of each gradient as painted, with the panel laid over it: what the chart's text stands on.
  const grounds = THEMES.flatMap((theme) =>
    paintedStops(theme).map((stop, index) => ({
      name: `${theme.name} stop ${index + 1}`,
      ground: composite(`rgba(${panel.rgb.join(',')},${panel.alpha})`, stop),
    })),
  );

  it.each(grounds)('$name: text reads at 4.5:1 and the bars stand out at 3:1', ({ ground }) => {
    expect(contrastRatio(composite(text), ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(composite(`rgba(255,255,255,${softTextAlpha})`, ground), ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(composite(today), ground)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(composite(bar), ground)).toBeGreaterThanOrEqual(3);
  });
});
