import { Alert, Platform } from 'react-native';

import { t } from '@/i18n/lookup';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogRequest = {
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** A reward: drawn with its trophy landing, by the app itself on every platform. */
  trophy?: boolean;
};

type Listener = (queue: readonly DialogRequest[]) => void;

// react-native-web's Alert.alert does nothing, so on the web dialogs queue here and DialogHost draws them.
let queue: readonly DialogRequest[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly DialogRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the front dialog and runs the pressed button's action. */
export function answerDialog(request: DialogRequest, button: DialogButton | undefined) {
  publish(queue.filter((entry) => entry !== request));
  button?.onPress?.();
}

/** A trophy earned, in the app's own modal on phones too: a system alert cannot show it landing. */
export function showReward(title: string, message: string) {
  publish([...queue, { title, message, buttons: [{ text: t('common.ok') }], trophy: true }]);
}

/** The app's one alert dialog: the system alert on phones, an in-app modal on the web. */
export function showDialog(title: string, message?: string, buttons: DialogButton[] = [{ text: t('common.ok') }]) {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  publish([...queue, { title, message, buttons: buttons.length ? buttons : [{ text: t('common.ok') }] }]);
}
