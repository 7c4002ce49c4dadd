// The edit sheet as the profile screen drives it: its forms, the delayed availability check and the
// update's outcomes. The registry lookup and the writes are handed in, so each test decides their answers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { EditProfileSheet } from './EditProfileSheet';
import { useEditSheet, type ProfileWriters } from './useEditSheet';
import { recordLogs } from '../../testing/logs';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockShowDialog = jest.fn();
// The wrapper reads `mockShowDialog` when a dialog is shown, not when the factory runs, at which
// point the constant may not be initialised yet.
jest.mock('@/ui/dialogs/dialog', () => ({ showDialog: (...args: unknown[]) => mockShowDialog(...args) }));

/**
 * Hands out a promise together with its own settle functions, so a test can look at the screen
 * while an answer is pending and then choose when and how it arrives. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Check = ReturnType<typeof deferred<boolean>>;

/**
 * Lookups in the order they were asked; `checks[0]` is the first of the current test.
 */
let checks: { name: string; answer: Check }[];
/**
 * Each lookup stays pending until the test settles its entry, which is what lets answers come late
 * or after the text has changed.
 */
const checkAvailability = jest.fn((name: string) => {
  const answer = deferred<boolean>();
  checks.push({ name, answer });
  return answer.promise;
});
// Each write answers "" when it worked, or the line to show.
const writeAvatar = jest.fn<Promise<string>, [string]>();
const writeUsername = jest.fn<Promise<string>, [string]>();
/**
 * Created once, so the hook gets the same object on every render of the harness.
 */
const writers: ProfileWriters = { avatar: (id) => writeAvatar(id), username: (name) => writeUsername(name) };

/**
 * Joins the real hook to the real sheet. The state lives in the hook, above the sheet, and so can
 * outlast a closed sheet. The opener "Change avatar" differs from the sheet's own "Change Avatar"
 * only in case, and names are matched exactly.
 */
function Harness({ withAccount = true, currentName = '' }: { withAccount?: boolean; currentName?: string }) {
  const sheet = useEditSheet(checkAvailability, withAccount ? writers : null, currentName);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Edit Profile" onPress={sheet.openSheet} />
      <Pressable accessibilityRole="button" accessibilityLabel="Change avatar" onPress={sheet.openAvatarForm} />
      <EditProfileSheet sheet={sheet} />
    </>
  );
}

/**
 * An empty async `act` lets already resolved promises run their callbacks and applies the state
 * updates they cause; it moves no timers.
 */
const settle = () => act(async () => {});
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const field = () => screen.getByPlaceholderText('Enter new username');
const type = (text: string) => fireEvent.changeText(field(), text);
const updateButton = (label = 'Update Username') => screen.getByRole('button', { name: label });
/**
 * Timers fire inside `act`, so the state they set is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function openUsernameForm() {
  await render(<Harness />);
  await press('Edit Profile');
  await press('Change Username');
}

const errors = recordLogs('error');

// Clearing the mocks forgets their calls but is not relied on for their answers: a test may have
// replaced a write's result, so success is set again each time. A fresh `checks` makes index 0
// this test's first lookup.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  checks = [];
  writeAvatar.mockResolvedValue('');
  writeUsername.mockResolvedValue('');
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the choice', () => {
  it("starts on the question and labels each form's update button", async () => {
    await render(<Harness />);
    await press('Edit Profile');
    expect(screen.getByText('What would you like to update?')).toBeTruthy();
    await press('Change Avatar');
    expect(screen.getByText('Choose Your New Avatar')).toBeTruthy();
    await press('Back to options');
    await press('Change Username');
    expect(screen.getByText('Choose a New Username')).toBeTruthy();
    expect(updateButton()).toBeDisabled();
  });

  it('lists 24 animals then 12 dinosaurs, each named by its animal', async () => {
    await render(<Harness />);
    await press('Change avatar');
    // The ids come in render order, so indexes 23 and 24 sit on either side of the border between
    // the groups: animals fill 0 to 23, dinosaurs 24 to 35.
    const cards = screen.getAllByTestId(/^avatar-/).map((card) => card.props.testID as string);
    expect(cards).toHaveLength(36);
    expect(cards.slice(0, 2)).toEqual(['avatar-animals/Bear.jpg', 'avatar-animals/Fox.jpg']);
    expect(cards[23]).toBe('avatar-animals/Wolf.jpg');
    expect(cards[24]).toBe('avatar-dinos/Ankylosaurus.jpg');
    expect(screen.getByText('Giraffe')).toBeTruthy();
    expect(screen.getByText('Tyrannosaurus Rex')).toBeTruthy();
  });
});

describe('the live availability check', () => {
  it('asks the registry only after 500 ms without typing, then shows "✓ Username available"', async () => {
    await openUsernameForm();
    await type('ann');
    await advance(499);
    expect(checkAvailability).not.toHaveBeenCalled();
    // Typing again restarts the wait. After the next advance 998 ms have passed since "ann" but
    // 499 since "anna", so still nothing is asked, and "ann" never is.
    await type('anna');
    await advance(499);
    expect(checkAvailability).not.toHaveBeenCalled();
    await advance(1);
    expect(checkAvailability).toHaveBeenCalledTimes(1);
    expect(checkAvailability).toHaveBeenCalledWith('anna');
    // The lookup is still unanswered here, so the spinner shows and the button must wait.
    expect(screen.getByTestId('username-check-spinner')).toBeTruthy();
    expect(updateButton()).toBeDisabled();

    await act(async () => checks[0]!.answer.resolve(true));
    expect(screen.queryByTestId('username-check-spinner')).toBeNull();
    expect(screen.getByText('✓ Username available')).toBeTruthy();
    expect(updateButton()).toBeEnabled();
  });

  it('drops the answer for a text that has since changed', async () => {
    await openUsernameForm();
    await type('ann');
    await advance(500);
    // The lookup for "ann" is already under way when the text changes. Its positive answer must
    // not enable the button for "ann2", a name nobody has checked yet.
    await type('ann2');
    await act(async () => checks[0]!.answer.resolve(true));
    expect(screen.queryByText('✓ Username available')).toBeNull();
    expect(updateButton()).toBeDisabled();

    await advance(500);
    expect(checks[1]!.name).toBe('ann2');
    await act(async () => checks[1]!.answer.resolve(false));
    expect(screen.getByText('Username already taken')).toBeTruthy();
    expect(updateButton()).toBeDisabled();
  });

  it('shows "Error checking availability" when the lookup fails, until a new text is checked', async () => {
    await openUsernameForm();
    await type('ann');
    await advance(500);
    // A failed lookup counts as no answer rather than a free name: it is logged, and the button
    // stays disabled.
    await act(async () => checks[0]!.answer.reject(new Error('offline')));
    expect(errors).toHaveBeenCalledWith('Error checking username:', expect.any(Error));
    expect(screen.getByText('Error checking availability')).toBeTruthy();
    expect(updateButton()).toBeDisabled();
    await type('anne');
    await advance(500);
    await act(async () => checks[1]!.answer.resolve(true));
    expect(screen.queryByText('Error checking availability')).toBeNull();
    expect(updateButton()).toBeEnabled();
  });

  // Each text breaks a rule that is tested while typing; the last has the reserved word in mixed
  // case in the middle of the name.
  it.each([
    { text: '.', message: "Can't start with ." },
    { text: 'a b', message: 'Only letters, numbers, . and _ allowed' },
    { text: 'myBrimLoft', message: "Can't contain brimloft, Brim.Loft, BRIM_LOFT, brimloft_, _brimloft, _brimloft_" },
  ])('"$text" shows "$message" and is never looked up', async ({ text, message }) => {
    await openUsernameForm();
    await type(text);
    // Four times the 500 ms wait, so a missing lookup means it was refused and not merely still
    // due.
    await advance(2000);
    expect(screen.getByText(message)).toBeTruthy();
    expect(checkAvailability).not.toHaveBeenCalled();
    expect(updateButton()).toBeDisabled();
  });

  // A final dot may just be a name half typed, as "ann." is on the way to "ann.lee", so it gets no
  // message while typing. The button has to accept the press even though no lookup ran, because
  // the press is what brings up the rule.
  it('lets "ab." through quietly, and the update then names the broken rule without writing', async () => {
    await openUsernameForm();
    await type('ab.');
    await advance(2000);
    expect(checkAvailability).not.toHaveBeenCalled();
    expect(screen.queryByText("Can't end with .")).toBeNull();
    await press('Update Username');
    await settle();
    expect(screen.getByText("Can't end with .")).toBeTruthy();
    expect(writeUsername).not.toHaveBeenCalled();
    expect(mockShowDialog).not.toHaveBeenCalled();
  });

  it('keeps "Username already taken" when the field is emptied, with the button disabled', async () => {
    await openUsernameForm();
    await type('ann');
    await advance(500);
    await act(async () => checks[0]!.answer.resolve(false));
    // The message belongs to the last answer, and emptying the field does not replace it.
    await type('');
    expect(screen.getByText('Username already taken')).toBeTruthy();
    expect(updateButton()).toBeDisabled();
  });
});

describe('closing and reopening', () => {
  // The two ways in treat old input differently: "Edit Profile" returns to the form as it was
  // left, while "Change avatar" starts afresh and also drops the typed name.
  it('"Edit Profile" brings back the typed text; the camera opens a cleared avatar form', async () => {
    await openUsernameForm();
    await type('ann.lee');
    await press('Close');
    expect(screen.queryByPlaceholderText('Enter new username')).toBeNull();

    await press('Edit Profile');
    expect(field().props.value).toBe('ann.lee');

    await press('Close');
    await press('Change avatar');
    expect(screen.getByText('Choose Your New Avatar')).toBeTruthy();
    await press('Back to options');
    await press('Change Username');
    expect(field().props.value).toBe('');
  });

  // Leaving the form while a lookup is pending must invalidate it; otherwise the late answer for
  // "ann" would call the new form's empty field available.
  it('a check abandoned by "Back to options" never reaches the new form', async () => {
    await openUsernameForm();
    await type('ann');
    await advance(500);
    await press('Back to options');
    await press('Change Username');
    await act(async () => checks[0]!.answer.resolve(true));
    expect(screen.queryByText('✓ Username available')).toBeNull();
  });
});

describe('the update', () => {
  it('changes the avatar on the tap, says so, and returns the sheet to the choice', async () => {
    await render(<Harness />);
    await press('Change avatar');
    // This form has no update button: the tap on a card is itself the request to write.
    expect(screen.queryByRole('button', { name: 'Update Avatar' })).toBeNull();
    // Cards are found by their display name, while the writer receives the full id.
    await press('Owl');
    await settle();
    expect(writeAvatar).toHaveBeenCalledWith('animals/Owl.jpg');
    expect(mockShowDialog).toHaveBeenCalledWith('Success', 'Profile updated successfully!');
    expect(screen.queryByText('Choose Your New Avatar')).toBeNull();
    // After a success the sheet reopens on the question, unlike after a plain "Close", which keeps
    // the form.
    await press('Edit Profile');
    expect(screen.getByText('What would you like to update?')).toBeTruthy();
  });

  it('renames with the text as typed after a free check', async () => {
    await openUsernameForm();
    await type('Ann.Lee');
    await advance(500);
    await act(async () => checks[0]!.answer.resolve(true));
    await press('Update Username');
    await settle();
    // The capitals reach the writer unchanged; nothing on the way lowers the case.
    expect(writeUsername).toHaveBeenCalledWith('Ann.Lee');
    expect(mockShowDialog).toHaveBeenCalledWith('Success', 'Profile updated successfully!');
  });

  it('a refused write shows the error alert and keeps the sheet with its inputs', async () => {
    // A refusal is a resolved promise carrying the line to show, not a rejection, and that line
    // becomes the dialog's text.
    writeUsername.mockResolvedValue('Failed to update profile. Please try again.');
    await openUsernameForm();
    await type('ann');
    await advance(500);
    await act(async () => checks[0]!.answer.resolve(true));
    await press('Update Username');
    await settle();
    expect(mockShowDialog).toHaveBeenCalledWith('Error', 'Failed to update profile. Please try again.');
    // Text and check result both survive the refusal, so the user can press again without typing
    // or waiting for another lookup.
    expect(field().props.value).toBe('ann');
    expect(screen.getByText('✓ Username available')).toBeTruthy();
  });

  it('a double press writes once and says "Success" once', async () => {
    // Holding the write open keeps the first press unfinished when the second arrives. A write
    // that resolved at once could be over by then, and the test would not prove that the second
    // press is ignored.
    const write = deferred<string>();
    writeUsername.mockReturnValue(write.promise);
    await openUsernameForm();
    await type('Ann.Lee');
    await advance(500);
    await act(async () => checks[0]!.answer.resolve(true));
    await press('Update Username');
    await press('Update Username');
    await act(async () => write.resolve(''));
    expect(writeUsername).toHaveBeenCalledTimes(1);
    expect(mockShowDialog).toHaveBeenCalledTimes(1);
    expect(mockShowDialog).toHaveBeenCalledWith('Success', 'Profile updated successfully!');
  });

  it('starts the field with the current name, which is no change to update', async () => {
    await render(<Harness currentName="Ann.Lee" />);
    await press('Edit Profile');
    await press('Change Username');
    expect(field().props.value).toBe('Ann.Lee');
    expect(updateButton()).toBeDisabled();
    // A change of case alone counts as a new name: it is looked up and can be updated. The single
    // entry in `checks` also shows that the prefilled name was never asked about.
    await type('ANN.LEE');
    await advance(500);
    expect(checks.map((c) => c.name)).toEqual(['ANN.LEE']);
    await act(async () => checks[0]!.answer.resolve(true));
    expect(updateButton()).toBeEnabled();
    // Going back to the current name disables the button at once, despite the positive answer for
    // the text before it.
    await type('Ann.Lee');
    expect(updateButton()).toBeDisabled();
    expect(screen.queryByText('Username already taken')).toBeNull();
  });

  // With null in place of the writers, a tap must end quietly: no dialog claims a success or an
  // error, and the avatar form stays open.
  it('does nothing without an account id', async () => {
    await render(<Harness withAccount={false} />);
    await press('Change avatar');
    await press('Owl');
    await settle();
    expect(mockShowDialog).not.toHaveBeenCalled();
    expect(screen.getByText('Choose Your New Avatar')).toBeTruthy();
  });
});
