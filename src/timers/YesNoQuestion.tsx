import { ConfirmModal } from '@/ui/ConfirmModal';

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

/** A timer's question with two answers ("No"/"Yes" unless named), in the app's confirm modal. */
export function YesNoQuestion({ visible, title, message, onNo, onYes, noLabel = 'No', yesLabel = 'Yes', yesColour = '#2e9e57', busy = false, yesTestID }: Props) {
  return (
    <ConfirmModal
      visible={visible}
      title={title}
      message={message}
      icon={null}
      cancelLabel={noLabel}
      confirmLabel={yesLabel}
      confirmColor={yesColour}
      busy={busy}
      confirmTestID={yesTestID}
      onCancel={onNo}
      onConfirm={onYes}
    />
  );
}
