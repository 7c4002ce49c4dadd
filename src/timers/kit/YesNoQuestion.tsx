import { memo, useCallback, useEffect, useRef } from 'react';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { ConfirmModal } from '@/ui/dialogs/ConfirmModal';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  onNo: () => void;
  onYes: () => void;
  noLabel?: string;
  yesLabel?: string;
  yesColour?: string;
  /** The answer is being recorded: "Yes" waits. */
  busy?: boolean;
  yesTestID?: string;
};

/**
 * A timer's question with two answers ("No"/"Yes" unless named), in the app's confirm modal. It
 * answers with the latest handlers it was given but draws again only when what it shows changes,
 * so a countdown ticking beneath it does not redraw it every second.
 */
export const YesNoQuestion = memo(
  function YesNoQuestion({
    visible,
    title,
    message,
    onNo,
    onYes,
    noLabel,
    yesLabel,
    yesColour = COLORS.success,
    busy = false,
    yesTestID,
  }: Props) {
    const { t } = useT();
    const handlers = useRef({ onNo, onYes });
    useEffect(() => {
      handlers.current = { onNo, onYes };
    });
    const no = useCallback(() => handlers.current.onNo(), []);
    const yes = useCallback(() => handlers.current.onYes(), []);
    return (
      <ConfirmModal
        visible={visible}
        title={title}
        message={message}
        icon={null}
        cancelLabel={noLabel ?? t('timers.no')}
        confirmLabel={yesLabel ?? t('timers.yes')}
        confirmColor={yesColour}
        busy={busy}
        confirmTestID={yesTestID}
        onCancel={no}
        onConfirm={yes}
      />
    );
  },
  (before, after) =>
    (Object.keys(after) as (keyof Props)[]).every(
      (key) => key === 'onNo' || key === 'onYes' || before[key] === after[key],
    ),
);
