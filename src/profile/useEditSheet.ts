import { useCallback, useEffect, useReducer } from 'react';

import { validateProfileUsername } from '@/accounts/usernames';
import { showDialog } from '@/ui/dialog';
import {
  editSheetReducer,
  initialEditSheet,
  usernameUpdateRefusal,
  type ChosenAction,
  type EditSheetState,
} from './editSheet';

/** Typing has to pause this long before the registry is asked about the name. */
export const AVAILABILITY_DELAY_MS = 500;

export type ProfileWriters = {
  avatar: (avatarId: string) => Promise<void>;
  username: (name: string) => Promise<void>;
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
};

/**
 * The edit sheet's state with its two effects: the delayed availability check of the typed name and
 * the update. `writers` is null while there is no account id; the update then does nothing.
 */
export function useEditSheet(
  checkAvailability: (name: string) => Promise<boolean>,
  writers: ProfileWriters | null,
): EditSheet {
  const [state, dispatch] = useReducer(editSheetReducer, initialEditSheet);
  const { check, checkId, usernameText } = state;

  useEffect(() => {
    if (check !== 'waiting') return undefined;
    const timer = setTimeout(() => {
      dispatch({ type: 'checkStarted', checkId });
      checkAvailability(usernameText).then(
        (free) => dispatch({ type: 'checkFinished', checkId, outcome: free ? 'free' : 'taken' }),
        (error: unknown) => {
          console.error('Error checking username:', error);
          dispatch({ type: 'checkFinished', checkId, outcome: 'failed' });
        },
      );
    }, AVAILABILITY_DELAY_MS);
    // A newer edit moves checkId on, which cancels this wait; the reducer drops results of old ids.
    return () => clearTimeout(timer);
  }, [check, checkId, usernameText, checkAvailability]);

  const handleProfileUpdate = async () => {
    if (!writers) return;
    try {
      if (state.action === 'avatar') {
        if (state.pickedAvatar === null) return;
        await writers.avatar(state.pickedAvatar);
      } else if (state.action === 'username') {
        const refusal = usernameUpdateRefusal(state, validateProfileUsername(state.usernameText));
        if (refusal !== null) {
          dispatch({ type: 'updateRefused', message: refusal });
          return;
        }
        await writers.username(state.usernameText);
      } else {
        return;
      }
    } catch (error) {
      console.error('Update failed:', error);
      showDialog('Error', 'Failed to update profile. Please try again.');
      return;
    }
    showDialog('Success', 'Profile updated successfully!');
    dispatch({ type: 'updated' });
  };

  return {
    state,
    openSheet: useCallback(() => dispatch({ type: 'openSheet' }), []),
    openAvatarForm: useCallback(() => dispatch({ type: 'openAvatarForm' }), []),
    close: useCallback(() => dispatch({ type: 'close' }), []),
    chooseAction: useCallback((action: ChosenAction) => dispatch({ type: 'chooseAction', action }), []),
    changeUsername: useCallback(
      (text: string) => dispatch({ type: 'usernameChanged', text, ruleMessage: validateProfileUsername(text) }),
      [],
    ),
    pickAvatar: useCallback((id: string) => dispatch({ type: 'avatarPicked', id }), []),
    handleProfileUpdate,
  };
}
