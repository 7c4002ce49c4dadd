import { goalFraction, goalText, parseDailyGoal } from './dailyGoal';

describe('the daily goal', () => {
  it.each([
    { raw: null, goal: 60 },
    { raw: '90', goal: 90 },
    { raw: '0', goal: 0 },
    { raw: '9999', goal: 480 },
    { raw: '-5', goal: 60 },
    { raw: 'lots', goal: 60 },
  ])('stored $raw reads as $goal', ({ raw, goal }) => {
    expect(parseDailyGoal(raw)).toBe(goal);
  });

  it.each([
    { minutes: 20, goal: 60, text: '20 of 60 min', fraction: 1 / 3 },
    { minutes: 0, goal: 60, text: '0 of 60 min', fraction: 0 },
    { minutes: 75, goal: 60, text: '75 of 60 min', fraction: 1 },
    { minutes: 10, goal: 0, text: '10 of 0 min', fraction: 0 },
  ])('$minutes of $goal: "$text"', ({ minutes, goal, text, fraction }) => {
    expect(goalText(minutes, goal)).toBe(text);
    expect(goalFraction(minutes, goal)).toBeCloseTo(fraction);
  });
});
