/*
 * Checks the editor's reducer and the clean-up of titles as plain functions, with no component or
 * cloud involved. The reducer cases sit in one table: each gives a starting state, an action and
 * only the fields that should differ afterwards. Several come in pairs, one where the action's id
 * matches the state and one where it does not, because a late answer about one list or edit must
 * not disturb another.
 */
import {
  committedTitle,
  editorReducer,
  initialEditorState,
  type EditorAction,
  type EditorState,
} from './taskListEditorState';
import type { TaskItem } from './taskLists';

/**
 * The text doubles as the id, so tasks within one list need different texts. task('b', true, 5) is
 * a ticked task with id 'b' and 5 minutes.
 */
const task = (text: string, completed = false, minutes = 0): TaskItem => ({
  id: text,
  text,
  completed,
  minutes,
  note: '',
  estimate: 0,
  sessions: 0,
});

/**
 * Starts from a new initial state each time, so a case names only the fields it depends on.
 */
const state = (changes: Partial<EditorState> = {}): EditorState => ({ ...initialEditorState(), ...changes });
/**
 * The list that arrives from the cloud in the first two cases. Its title differs from the
 * half-typed one, which shows whether typing was overwritten.
 */
const current = { id: '-list1', title: 'Sprint', tasks: [task('a'), task('b', true, 5)] };

describe('editorReducer', () => {
  it.each<{ name: string; before: EditorState; action: EditorAction; after: Partial<EditorState> }>([
    {
      name: 'a cloud value replaces the list, its id and its title',
      before: state({ tasks: [task('old')] }),
      action: { type: 'listsArrived', current },
      after: { listId: '-list1', tasks: current.tasks, title: 'Sprint' },
    },
    {
      name: 'a cloud value keeps a title being typed',
      before: state({ titleEditing: true, title: 'Half typ' }),
      action: { type: 'listsArrived', current },
      after: { listId: '-list1', tasks: current.tasks, title: 'Half typ' },
    },
    {
      name: 'no current list empties the screen and drops a reserved id',
      before: state({ listId: '-list1', tasks: [task('a')], title: 'Sprint' }),
      action: { type: 'listsArrived', current: null },
      after: { listId: null, tasks: [], title: 'My Tasks' },
    },
    {
      name: 'a failed creation gives back only its own reserved id',
      before: state({ listId: '-other' }),
      action: { type: 'listReserveFailed', listId: '-list1' },
      after: { listId: '-other' },
    },
    {
      name: 'a failed creation forgets the id it reserved',
      before: state({ listId: '-list1' }),
      action: { type: 'listReserveFailed', listId: '-list1' },
      after: { listId: null },
    },
    {
      name: 'an added task empties the add input',
      before: state({ newTaskText: 'Write' }),
      action: { type: 'taskAdded' },
      after: { newTaskText: '' },
    },
    {
      name: 'a save in flight is marked on its own edit',
      before: state({ edit: { id: 'a', text: 'a!', saving: false } }),
      action: { type: 'editSaving', id: 'a' },
      after: { edit: { id: 'a', text: 'a!', saving: true } },
    },
    {
      name: 'leaving an edit of another task keeps the open one',
      before: state({ edit: { id: 'b', text: 'b', saving: false } }),
      action: { type: 'editLeft', id: 'a' },
      after: { edit: { id: 'b', text: 'b', saving: false } },
    },
    {
      name: 'a refused save leaves the edit open for another try',
      before: state({ edit: { id: 'a', text: 'a.b', saving: true } }),
      action: { type: 'editSaveFailed', id: 'a' },
      after: { edit: { id: 'a', text: 'a.b', saving: false } },
    },
    {
      name: 'a committed title is trimmed',
      before: state({ titleEditing: true, title: '  Week one ' }),
      action: { type: 'titleCommitted' },
      after: { titleEditing: false, title: 'Week one' },
    },
    {
      name: 'a blank title commits as the default',
      before: state({ titleEditing: true, title: '   ' }),
      action: { type: 'titleCommitted' },
      after: { titleEditing: false, title: 'My Tasks' },
    },
    {
      name: 'a commit after the title edit ended changes nothing',
      before: state({ title: '  spaced ' }),
      action: { type: 'titleCommitted' },
      after: { title: '  spaced ' },
    },
    {
      name: 'a finished list resets the screen',
      before: state({ listId: '-list1', tasks: [task('a')], title: 'Sprint' }),
      action: { type: 'listFinished', listId: '-list1' },
      after: { listId: null, tasks: [], title: 'My Tasks' },
    },
    {
      name: 'a list finished after another became current leaves that one',
      before: state({ listId: '-list2', tasks: [task('c')], title: 'Next' }),
      action: { type: 'listFinished', listId: '-list1' },
      after: { listId: '-list2', tasks: [task('c')], title: 'Next' },
    },
  ])('$name', ({ before, action, after }) => {
    // Merging after over before also tests what must stay: a field the case does not mention has
    // to come out unchanged. For the added task, newTaskText goes from 'Write' to '' and
    // everything else must equal the starting state.
    expect(editorReducer(before, action)).toEqual({ ...before, ...after });
  });

  it('typing into an edit that is not open changes nothing', () => {
    const before = state();
    // toBe asks for the very same object, not an equal one. React can skip a render when a reducer
    // returns the state it was given.
    expect(editorReducer(before, { type: 'editChanged', text: 'x' })).toBe(before);
  });
});

describe('committedTitle', () => {
  // Covers plain text, outer spaces, an empty string and one made of blanks only; the last two
  // both fall back to the default title. %j prints the inputs in quotes, so the spaces can be seen
  // in the test names.
  it.each([
    ['Plan', 'Plan'],
    ['  Plan  ', 'Plan'],
    ['', 'My Tasks'],
    [' \t ', 'My Tasks'],
  ])('%j commits as %j', (input, expected) => {
    expect(committedTitle(input)).toBe(expected);
  });
});
