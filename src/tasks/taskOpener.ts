import { router } from 'expo-router';
import { createContext, useContext } from 'react';

/** Opens a task's timer: on a phone the task timer route; a wide Tasks tab shows it beside the list. */
export type OpenTask = (taskName: string, listId: string) => void;

const pushTaskTimer: OpenTask = (taskName, listId) =>
  router.push({ pathname: '/pages/timerOnline', params: { taskName, group_id: listId } });

export const TaskOpenerContext = createContext<OpenTask>(pushTaskTimer);

export const useOpenTask = () => useContext(TaskOpenerContext);
