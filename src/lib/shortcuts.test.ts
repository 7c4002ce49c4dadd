import { keyStaysWithTarget, routeShortcut, shortcutOf, type ShortcutKey, type ShortcutLayer } from './shortcuts';

const element = (tagName: string, attributes: Record<string, string> = {}, isContentEditable = false) => ({
  tagName,
  isContentEditable,
  getAttribute: (name: string) => attributes[name] ?? null,
});

describe('shortcutOf', () => {
  it.each([
    [{ key: ' ' }, 'Space'],
    [{ key: 'Enter' }, 'Enter'],
    [{ key: '?' }, '?'],
    [{ key: 'a' }, null],
    [{ key: 'Escape' }, 'Escape'],
    [{ key: 'Esc' }, 'Escape'],
    [{ key: 'Tab' }, null],
    [{ key: ' ', ctrlKey: true }, null],
    [{ key: 'Enter', metaKey: true }, null],
    [{ key: '?', altKey: true }, null],
  ])('%j is %s', (event, expected) => {
    expect(shortcutOf(event)).toBe(expected);
  });
});

describe('keyStaysWithTarget', () => {
  const shown = { shown: true, inDialog: false, dialogOpen: false };
  it.each([
    ['Space typed in a text field', 'Space', element('INPUT'), shown, true],
    ['Enter in a text area', 'Enter', element('TEXTAREA'), shown, true],
    ['Space in an editable block', 'Space', element('DIV', {}, true), shown, true],
    ['Space on a focused button is the countdown key', 'Space', element('DIV', { role: 'button' }), shown, false],
    ['Enter on a focused button presses it', 'Enter', element('DIV', { role: 'button' }), shown, true],
    ['Enter on a focused link', 'Enter', element('A'), shown, true],
    ['Enter on a button of a screen gone from view', 'Enter', element('BUTTON'), { ...shown, shown: false }, false],
    [
      'Enter on a button left behind an open dialog',
      'Enter',
      element('DIV', { role: 'button' }),
      { ...shown, dialogOpen: true },
      false,
    ],
    [
      'Enter on a button inside the open dialog',
      'Enter',
      element('DIV', { role: 'button' }),
      { shown: true, inDialog: true, dialogOpen: true },
      true,
    ],
    ['Enter on the page itself', 'Enter', element('BODY'), shown, false],
    ['Escape typed in a field (an edit it cancels)', 'Escape', element('INPUT'), shown, true],
    [
      'Escape on a focused button inside the open dialog closes it',
      'Escape',
      element('DIV', { role: 'button' }),
      { shown: true, inDialog: true, dialogOpen: true },
      false,
    ],
    ['"?" on a focused button lists the shortcuts', '?', element('BUTTON'), shown, false],
    ['no target', 'Space', null, shown, false],
  ] as const)('%s', (_, key, target, state, expected) => {
    expect(keyStaysWithTarget(key, target, state)).toBe(expected);
  });
});

describe('routeShortcut', () => {
  const layer = (
    name: string,
    keys: string[],
    { modal = false, shown = true } = {},
  ): ShortcutLayer & { name: string } => ({
    name,
    modal,
    shown: () => shown,
    handlers: () => Object.fromEntries(keys.map((key) => [key, () => name])),
  });
  const route = (layers: ShortcutLayer[], key: ShortcutKey) => routeShortcut(layers, key)?.() ?? null;

  it('gives a key to the newest layer that has it', () => {
    expect(route([layer('solo', ['Space']), layer('task', ['Space'])], 'Space')).toBe('task');
  });

  it('passes over layers that are not shown, as a tab behind the one in front', () => {
    expect(route([layer('solo', ['Space']), layer('task', ['Space'], { shown: false })], 'Space')).toBe('solo');
  });

  it('passes a key the newest layer lacks on to the ones beneath', () => {
    expect(route([layer('timer', ['Space']), layer('panel', ['Enter'])], 'Space')).toBe('timer');
  });

  it('stops every key at an open dialog, which takes only its own', () => {
    const layers = [layer('timer', ['Space', 'Escape']), layer('dialog', ['Enter'], { modal: true })];
    expect(route(layers, 'Space')).toBeNull();
    expect(route(layers, 'Escape')).toBeNull();
    expect(route(layers, 'Enter')).toBe('dialog');
  });

  it('lets keys through a dialog that is closed', () => {
    expect(route([layer('timer', ['Space']), layer('dialog', ['Enter'], { modal: true, shown: false })], 'Space')).toBe(
      'timer',
    );
  });

  it('finds nothing with no layers', () => {
    expect(routeShortcut([], 'Enter')).toBeNull();
  });
});
