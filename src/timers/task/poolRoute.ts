/** The pool screen's route with the task's name and list id in its query string, each URI-encoded. */
export function taskPoolHref(taskName: string, listId: string): `/pages/taskPool/taskPool?${string}` {
  return `/pages/taskPool/taskPool?taskName=${encodeURIComponent(taskName)}&group_id=${encodeURIComponent(listId)}`;
}
