/**
 * The edit sheet's state rules as a pure reducer: which form is shown, what the username field
 * holds and says, where its availability check stands, and which avatar is picked.
 */
import { t } from '@/i18n/lookup';

export type ChosenAction = '' | 'username' | 'avatar';
export type Availability = 'unchecked' | 'free' | 'notFree';
export type CheckPhase = 'none' | 'waiting' | 'running';

export type EditSheetState = {
  open: boolean;
  action: ChosenAction;
  usernameText: string;
  message: string;
  availability: Availability;
  check: CheckPhase;
  /**
   * Names the current check. Every edit and every change of action moves it on, so the result of an
   * abandoned check (one whose text is no longer in the field) is recognised and dropped.
   */
  checkId: number;
  pickedAvatar: string | null;
  /** The account's name when the username form opened: the field starts with it, and it is no change. */
  currentName: string;
};

export type CheckOutcome = 'free' | 'taken' | 'failed';

export type EditSheetEvent =
  /** "Edit Profile": reopens whichever state was last shown. */
  | { type: 'openSheet' }
  /** The camera button: straight to the avatar form. */
  | { type: 'openAvatarForm' }
  | { type: 'close' }
  | { type: 'chooseAction'; action: ChosenAction; currentName?: string }
  /** `ruleMessage` is the profile wording of the first rule the text breaks, or "". */
  | { type: 'usernameChanged'; text: string; ruleMessage: string }
  | { type: 'checkStarted'; checkId: number }
  | { type: 'checkFinished'; checkId: number; outcome: CheckOutcome }
  | { type: 'avatarPicked'; id: string }
  /** An update refused before any write (a broken rule, a name not known to be free). */
  | { type: 'updateRefused'; message: string }
  | { type: 'updated' };

export const initialEditSheet: EditSheetState = {
  open: false,
  action: '',
  usernameText: '',
  message: '',
  availability: 'unchecked',
  check: 'none',
  checkId: 0,
  pickedAvatar: null,
  currentName: '',
};

/** A change of the chosen action starts its form afresh, whichever control made it. */
function withAction(state: EditSheetState, action: ChosenAction, currentName = ''): EditSheetState {
  if (action === state.action) return state;
  const name = action === 'username' ? currentName : '';
  return {
    ...state,
    action,
    currentName: name,
    usernameText: name,
    message: '',
    availability: 'unchecked',
    check: 'none',
    checkId: state.checkId + 1,
    pickedAvatar: null,
  };
}

function withText(state: EditSheetState, text: string, ruleMessage: string): EditSheetState {
  // Whatever check belonged to the previous text is abandoned.
  const next: EditSheetState = {
    ...state,
    usernameText: text,
    availability: 'unchecked',
    check: 'none',
    checkId: state.checkId + 1,
  };
  if (text === '') return next;
  // The name as it stands is nothing to look up: the account holds it.
  if (text === state.currentName) return { ...next, message: '' };
  // A name still being typed past a dot is not complained about yet; the update button still applies the rules.
  if (text.endsWith('.') && text.length > 1) return { ...next, message: '' };
  if (ruleMessage !== '') return { ...next, message: ruleMessage, availability: 'notFree' };
  return { ...next, check: 'waiting' };
}

function withOutcome(state: EditSheetState, outcome: CheckOutcome): EditSheetState {
  const done = { ...state, check: 'none' as const };
  switch (outcome) {
    case 'free':
      return { ...done, availability: 'free', message: '' };
    case 'taken':
      return { ...done, availability: 'notFree', message: t('profile.sheet.taken') };
    default:
      return { ...done, message: t('profile.sheet.checkFailed') };
  }
}

export function editSheetReducer(state: EditSheetState, event: EditSheetEvent): EditSheetState {
  switch (event.type) {
    case 'openSheet':
      return state.open ? state : { ...state, open: true };
    case 'openAvatarForm':
      return { ...withAction(state, 'avatar'), open: true };
    case 'close':
      return state.open ? { ...state, open: false } : state;
    case 'chooseAction':
      return withAction(state, event.action, event.currentName);
    case 'usernameChanged':
      return state.action === 'username' ? withText(state, event.text, event.ruleMessage) : state;
    case 'checkStarted':
      return event.checkId === state.checkId && state.check === 'waiting' ? { ...state, check: 'running' } : state;
    case 'checkFinished':
      return event.checkId === state.checkId && state.check === 'running' ? withOutcome(state, event.outcome) : state;
    case 'avatarPicked':
      return state.action === 'avatar' ? { ...state, pickedAvatar: event.id } : state;
    case 'updateRefused':
      return { ...state, message: event.message };
    case 'updated':
      return { ...withAction(state, ''), open: false };
    default:
      return state;
  }
}

/** Whether the update button is live; a disabled one is drawn greyed and does nothing. */
export function canUpdate(state: EditSheetState): boolean {
  if (state.action === 'avatar') return state.pickedAvatar !== null;
  if (state.action === 'username') {
    const changed = state.usernameText !== '' && state.usernameText !== state.currentName;
    return changed && state.message === '' && state.check === 'none';
  }
  return false;
}

/** "✓ Username available" shows only for a settled check of the text in the field. */
export function showsAvailable(state: EditSheetState): boolean {
  return state.message === '' && state.usernameText !== '' && state.availability === 'free' && state.check === 'none';
}

/**
 * Why a username update must stop before writing anything, or null to go ahead: a broken rule's
 * message first, then "taken" for any name not known to be free.
 */
export function usernameUpdateRefusal(state: EditSheetState, ruleMessage: string): string | null {
  if (ruleMessage !== '') return ruleMessage;
  if (state.availability !== 'free') return t('profile.sheet.taken');
  return null;
}
