import { defaultTitle, type CurrentList, type TaskItem } from './taskLists';

/** A task the user has just deleted, kept so that "Undo" can bring it back into its list. */
export type DeletedTask = { listId: string; task: TaskItem; place: number };

export type TaskEdit = {
  /** The edited task's id (its text before the edit). */
  id: string;
  text: string;
  /** A save is on its way: Enter twice, or Enter and the blur of the input going away, save once. */
  saving: boolean;
};

export type EditorState = {
  /** The current list's key; set at once when the first add reserves one, before any value arrives. */
  listId: string | null;
  tasks: TaskItem[];
  title: string;
  titleEditing: boolean;
  newTaskText: string;
  edit: TaskEdit | null;
  clearShown: boolean;
  deleted: DeletedTask | null;
};

export type EditorAction =
  | { type: 'listsArrived'; current: CurrentList | null }
  | { type: 'listReserved'; listId: string }
  | { type: 'listReserveFailed'; listId: string }
  | { type: 'newTextChanged'; text: string }
  | { type: 'taskAdded' }
  | { type: 'editStarted'; id: string; text: string }
  | { type: 'editChanged'; text: string }
  | { type: 'editSaving'; id: string }
  | { type: 'editSaveFailed'; id: string }
  | { type: 'editLeft'; id: string }
  | { type: 'titleEditStarted' }
  | { type: 'titleChanged'; text: string }
  | { type: 'titleCommitted' }
  | { type: 'clearAsked' }
  | { type: 'clearDismissed' }
  | { type: 'listFinished'; listId: string }
  | { type: 'taskDeleted'; deleted: DeletedTask }
  | { type: 'undoEnded' };

/** The editor before the lists arrive, its title in the language shown now. */
export const initialEditorState = (): EditorState => ({
  listId: null,
  tasks: [],
  title: defaultTitle(),
  titleEditing: false,
  newTaskText: '',
  edit: null,
  clearShown: false,
  deleted: null,
});

/** The title a finished title edit leaves: trimmed, and the default when nothing is left. */
export function committedTitle(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? defaultTitle() : trimmed;
}

/**
 * The editor's state changes, as plain data. Each cloud value replaces the shown list wholly; the
 * only local changes beside it are a reserved list id, the title while it is edited, and the reset
 * after "Clear".
 */
export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'listsArrived': {
      const { current } = action;
      return {
        ...state,
        listId: current?.id ?? null,
        tasks: current?.tasks ?? [],
        // A title being typed is the user's until they leave the field.
        title: state.titleEditing ? state.title : (current?.title ?? defaultTitle()),
      };
    }
    case 'listReserved':
      return { ...state, listId: action.listId };
    case 'listReserveFailed':
      return state.listId === action.listId ? { ...state, listId: null } : state;
    case 'newTextChanged':
      return { ...state, newTaskText: action.text };
    case 'taskAdded':
      return { ...state, newTaskText: '' };
    case 'editStarted':
      return { ...state, edit: { id: action.id, text: action.text, saving: false } };
    case 'editChanged':
      return state.edit ? { ...state, edit: { ...state.edit, text: action.text } } : state;
    case 'editSaving':
      return state.edit?.id === action.id ? { ...state, edit: { ...state.edit, saving: true } } : state;
    case 'editSaveFailed':
      return state.edit?.id === action.id ? { ...state, edit: { ...state.edit, saving: false } } : state;
    case 'editLeft':
      // An edit of another task started meanwhile stays open.
      return state.edit?.id === action.id ? { ...state, edit: null } : state;
    case 'titleEditStarted':
      return { ...state, titleEditing: true };
    case 'titleChanged':
      return { ...state, title: action.text };
    case 'titleCommitted':
      return state.titleEditing ? { ...state, titleEditing: false, title: committedTitle(state.title) } : state;
    case 'clearAsked':
      return { ...state, clearShown: true };
    case 'clearDismissed':
      return { ...state, clearShown: false };
    case 'listFinished':
      return state.listId === action.listId ? { ...state, listId: null, tasks: [], title: defaultTitle() } : state;
    case 'taskDeleted':
      return { ...state, deleted: action.deleted };
    case 'undoEnded':
      return { ...state, deleted: null };
  }
}
