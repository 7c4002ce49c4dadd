import { useCallback, useEffect, useReducer, useRef } from 'react';

import { validateProfileUsername } from '@/accounts/usernames';
import { t } from '@/i18n/lookup';
import { logger } from '@/lib/log';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { showDialog } from '@/ui/dialogs/dialog';

import {
  editSheetReducer,
  initialEditSheet,
  usernameUpdateRefusal,
  type ChosenAction,
  type EditSheetState,
} from './editSheet';

const log = logger('profile');

/** Typing has to pause this long before the registry is asked about the name. */
const AVAILABILITY_DELAY_MS = 500;

/** The two writes; each resolves with what the user must read when it failed, or "" when it worked. */
export type ProfileWriters = {
  avatar: (avatarId: string) => Promise<string>;
  username: (name: string) => Promise<string>;
};

export type EditSheet = {
  state: EditSheetState;
  openSheet: () => void;
  openAvatarForm: () => void;
  close: () => void;
  chooseAction: (action: ChosenAction) => void;
  changeUsername: (text: string) => void;
  pickAvatar: (avatarId: string) => void;
  handleProfileUpdate: () => Promise<void>;
  /** An update is being written; the update button does nothing meanwhile. */
  busy: boolean;
};

/**
 * The edit sheet's state with its two effects: the delayed availability check of the typed name and
 * the update. `writers` is null while there is no account id; the update then does nothing.
 */
export function useEditSheet(
  checkAvailability: (name: string) => Promise<boolean>,
  writers: ProfileWriters | null,
  currentName = '',
): EditSheet {
  const [state, dispatch] = useReducer(editSheetReducer, initialEditSheet);
  const { busy, run } = useBusyAction();
  const nameRef = useRef(currentName);
  useEffect(() => {
    nameRef.current = currentName;
  });
  const { check, checkId, usernameText } = state;

  useEffect(() => {
    if (check !== 'waiting') return undefined;
    const timer = setTimeout(() => {
      dispatch({ type: 'checkStarted', checkId });
      checkAvailability(usernameText).then(
        (free) => dispatch({ type: 'checkFinished', checkId, outcome: free ? 'free' : 'taken' }),
        (error: unknown) => {
          log.error('Error checking username:', error);
          dispatch({ type: 'checkFinished', checkId, outcome: 'failed' });
        },
      );
    }, AVAILABILITY_DELAY_MS);
    // A newer edit moves checkId on, which cancels this wait; the reducer drops results of old ids.
    return () => clearTimeout(timer);
  }, [check, checkId, usernameText, checkAvailability]);

  const finish = (failure: string) => {
    if (failure !== '') {
      showDialog(t('common.error'), failure);
      return;
    }
    showDialog(t('profile.updatedTitle'), t('profile.updated'));
    dispatch({ type: 'updated' });
  };

  // A tapped avatar applies at once: no button to find past 36 pictures.
  const pickAvatar = (id: string) => {
    dispatch({ type: 'avatarPicked', id });
    void run(async () => {
      if (writers) finish(await writers.avatar(id));
    });
  };

  const handleProfileUpdate = () =>
    run(async () => {
      if (!writers || state.action !== 'username') return;
      const refusal = usernameUpdateRefusal(state, validateProfileUsername(state.usernameText));
      if (refusal !== null) {
        dispatch({ type: 'updateRefused', message: refusal });
        return;
      }
      finish(await writers.username(state.usernameText));
    }).then(() => undefined);

  return {
    state,
    openSheet: useCallback(() => dispatch({ type: 'openSheet' }), []),
    openAvatarForm: useCallback(() => dispatch({ type: 'openAvatarForm' }), []),
    close: useCallback(() => dispatch({ type: 'close' }), []),
    chooseAction: useCallback(
      (action: ChosenAction) => dispatch({ type: 'chooseAction', action, currentName: nameRef.current }),
      [],
    ),
    changeUsername: useCallback(
      (text: string) => dispatch({ type: 'usernameChanged', text, ruleMessage: validateProfileUsername(text) }),
      [],
    ),
    pickAvatar,
    handleProfileUpdate,
    busy,
  };
}
