import { countdownLabel } from './countdownLabel';

describe('the countdown read out to screen readers', () => {
  it.each([
    { remaining: 7200, label: '120 minutes left' },
    { remaining: 1500, label: '25 minutes left' },
    { remaining: 1499, label: '24 minutes left' },
    { remaining: 120, label: '2 minutes left' },
    { remaining: 119, label: '1 minute left' },
    { remaining: 60, label: '1 minute left' },
    { remaining: 59, label: 'Less than a minute left' },
    { remaining: 1, label: 'Less than a minute left' },
    { remaining: 0, label: 'No time left' },
  ])('$remaining s: "$label"', ({ remaining, label }) => {
    expect(countdownLabel(remaining)).toBe(label);
  });

  it('changes at most once a minute over a whole run', () => {
    let changes = 0;
    for (let s = 1500; s > 0; s--) if (countdownLabel(s) !== countdownLabel(s - 1)) changes++;
    expect(changes).toBeLessThanOrEqual(26);
  });
});
