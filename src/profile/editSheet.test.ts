import {
  canUpdate,
  editSheetReducer,
  initialEditSheet,
  showsAvailable,
  usernameUpdateRefusal,
  type EditSheetEvent,
  type EditSheetState,
} from './editSheet';

const TAKEN = 'Username already taken';

const state = (over: Partial<EditSheetState>): EditSheetState => ({ ...initialEditSheet, ...over });
const run = (start: EditSheetState, ...events: EditSheetEvent[]) => events.reduce(editSheetReducer, start);

const typed = (text: string, ruleMessage = ''): EditSheetEvent => ({ type: 'usernameChanged', text, ruleMessage });

describe('a change of the chosen action starts the forms afresh', () => {
  const filled = state({
    open: true,
    action: 'username',
    usernameText: 'ann',
    message: TAKEN,
    availability: 'notFree',
    check: 'running',
    checkId: 7,
    pickedAvatar: 'animals/Owl.jpg',
  });

  it.each<{ name: string; event: EditSheetEvent; action: string; open: boolean }>([
    { name: '"Back to options"', event: { type: 'chooseAction', action: '' }, action: '', open: true },
    { name: '"Change Avatar"', event: { type: 'chooseAction', action: 'avatar' }, action: 'avatar', open: true },
    { name: 'the camera button', event: { type: 'openAvatarForm' }, action: 'avatar', open: true },
    { name: 'a successful update', event: { type: 'updated' }, action: '', open: false },
  ])('$name clears text, message, check and pick', ({ event, action, open }) => {
    const next = editSheetReducer(filled, event);
    expect(next).toMatchObject({
      action,
      open,
      usernameText: '',
      message: '',
      availability: 'unchecked',
      check: 'none',
      pickedAvatar: null,
    });
    // The running check's id is left behind, so its late result is dropped.
    expect(next.checkId).not.toBe(filled.checkId);
    expect(editSheetReducer(next, { type: 'checkFinished', checkId: 7, outcome: 'free' })).toEqual(next);
  });

  it('choosing the action already shown keeps its form', () => {
    const avatarForm = state({ open: true, action: 'avatar', pickedAvatar: 'dinos/Stegosaurus.jpg' });
    expect(editSheetReducer(avatarForm, { type: 'chooseAction', action: 'avatar' })).toBe(avatarForm);
  });
});

describe('opening and closing', () => {
  it('closing keeps the form, "Edit Profile" shows it again, the camera opens a cleared avatar form', () => {
    const typing = run(
      state({}),
      { type: 'openSheet' },
      { type: 'chooseAction', action: 'username' },
      typed('ann.lee'),
    );
    const closed = editSheetReducer(typing, { type: 'close' });
    expect(closed).toMatchObject({ open: false, action: 'username', usernameText: 'ann.lee', check: 'waiting' });

    expect(editSheetReducer(closed, { type: 'openSheet' })).toMatchObject({
      open: true,
      action: 'username',
      usernameText: 'ann.lee',
    });
    expect(editSheetReducer(closed, { type: 'openAvatarForm' })).toMatchObject({
      open: true,
      action: 'avatar',
      usernameText: '',
      pickedAvatar: null,
    });
  });

  it('a picked avatar survives closing and reopening', () => {
    const picked = run(state({}), { type: 'openAvatarForm' }, { type: 'avatarPicked', id: 'animals/Owl.jpg' });
    expect(run(picked, { type: 'close' }, { type: 'openSheet' })).toMatchObject({
      open: true,
      action: 'avatar',
      pickedAvatar: 'animals/Owl.jpg',
    });
  });
});

describe('typing a username', () => {
  const form = state({ open: true, action: 'username', checkId: 3 });

  it.each<{
    name: string;
    before: Partial<EditSheetState>;
    text: string;
    rule: string;
    after: Partial<EditSheetState>;
  }>([
    {
      name: 'a name that passes the rules waits for its check, keeping the old message meanwhile',
      before: { message: TAKEN },
      text: 'ann',
      rule: '',
      after: { usernameText: 'ann', check: 'waiting', message: TAKEN, availability: 'unchecked' },
    },
    {
      name: 'a broken rule shows its message and makes no check',
      before: {},
      text: 'a b',
      rule: 'Only letters, numbers, . and _ allowed',
      after: { check: 'none', message: 'Only letters, numbers, . and _ allowed', availability: 'notFree' },
    },
    {
      name: 'a name ending in a dot clears the message and makes no check',
      before: { message: TAKEN },
      text: 'ab.',
      rule: "Can't end with .",
      after: { check: 'none', message: '', availability: 'unchecked' },
    },
    {
      name: 'a single dot is judged by the rules',
      before: {},
      text: '.',
      rule: "Can't start with .",
      after: { check: 'none', message: "Can't start with .", availability: 'notFree' },
    },
    {
      name: 'emptying the field keeps the message and makes no check',
      before: { usernameText: 'ann', message: TAKEN, availability: 'notFree' },
      text: '',
      rule: 'Username is required',
      after: { usernameText: '', check: 'none', message: TAKEN, availability: 'unchecked' },
    },
    {
      name: 'an edit abandons the running check of the previous text',
      before: { usernameText: 'ann', check: 'running' },
      text: 'anna',
      rule: '',
      after: { usernameText: 'anna', check: 'waiting' },
    },
  ])('$name', ({ before, text, rule, after }) => {
    const next = editSheetReducer({ ...form, ...before }, typed(text, rule));
    expect(next).toMatchObject(after);
    expect(next.checkId).toBe(form.checkId + 1);
  });

  it('is ignored outside the username form', () => {
    const avatarForm = state({ open: true, action: 'avatar' });
    expect(editSheetReducer(avatarForm, typed('ann'))).toBe(avatarForm);
  });
});

describe('the availability check', () => {
  const waiting = run(state({ open: true, action: 'username' }), typed('ann'));
  const running = editSheetReducer(waiting, { type: 'checkStarted', checkId: waiting.checkId });

  it.each<{ outcome: 'free' | 'taken' | 'failed'; after: Partial<EditSheetState>; available: boolean }>([
    { outcome: 'free', after: { availability: 'free', message: '', check: 'none' }, available: true },
    { outcome: 'taken', after: { availability: 'notFree', message: TAKEN, check: 'none' }, available: false },
    { outcome: 'failed', after: { message: 'Error checking availability', check: 'none' }, available: false },
  ])('a $outcome result of the current text is applied', ({ outcome, after, available }) => {
    expect(running.check).toBe('running');
    const done = editSheetReducer(running, { type: 'checkFinished', checkId: running.checkId, outcome });
    expect(done).toMatchObject(after);
    expect(showsAvailable(done)).toBe(available);
    expect(canUpdate(done)).toBe(available);
  });

  it('a result for an earlier text is dropped, and so is a start that comes too late', () => {
    const edited = editSheetReducer(running, typed('anna'));
    expect(editSheetReducer(edited, { type: 'checkFinished', checkId: running.checkId, outcome: 'free' })).toBe(edited);
    expect(editSheetReducer(edited, { type: 'checkStarted', checkId: running.checkId })).toBe(edited);
  });
});

describe('the update button', () => {
  it.each<{ name: string; s: Partial<EditSheetState>; enabled: boolean }>([
    { name: 'no action chosen', s: { action: '' }, enabled: false },
    { name: 'avatar form, nothing picked', s: { action: 'avatar' }, enabled: false },
    {
      name: 'avatar form, an avatar picked',
      s: { action: 'avatar', pickedAvatar: 'dinos/Utahraptor.jpg' },
      enabled: true,
    },
    { name: 'username form, empty text', s: { action: 'username' }, enabled: false },
    {
      name: 'username form, check waiting',
      s: { action: 'username', usernameText: 'ann', check: 'waiting' },
      enabled: false,
    },
    {
      name: 'username form, check running',
      s: { action: 'username', usernameText: 'ann', check: 'running' },
      enabled: false,
    },
    {
      name: 'username form, a message showing',
      s: { action: 'username', usernameText: 'ann', message: TAKEN },
      enabled: false,
    },
    {
      name: 'username form, free name',
      s: { action: 'username', usernameText: 'ann', availability: 'free' },
      enabled: true,
    },
    // Unchecked but quiet: a name ending in a dot, which the update itself then refuses.
    {
      name: 'username form, unchecked name with no message',
      s: { action: 'username', usernameText: 'ab.' },
      enabled: true,
    },
  ])('$name: enabled $enabled', ({ s, enabled }) => {
    expect(canUpdate(state(s))).toBe(enabled);
  });

  it.each<{ name: string; s: Partial<EditSheetState>; rule: string; refusal: string | null }>([
    {
      name: 'a broken rule comes first',
      s: { usernameText: 'ab.', availability: 'free' },
      rule: "Can't end with .",
      refusal: "Can't end with .",
    },
    { name: 'a name never checked reads as taken', s: { usernameText: 'ab.' }, rule: '', refusal: TAKEN },
    { name: 'a free name goes ahead', s: { usernameText: 'ann', availability: 'free' }, rule: '', refusal: null },
  ])('update of a username: $name', ({ s, rule, refusal }) => {
    expect(usernameUpdateRefusal(state({ action: 'username', ...s }), rule)).toBe(refusal);
  });
});
