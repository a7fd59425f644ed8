import type { UiSignals } from './uiSignals.ts';

export interface AlertOptions {
  /** Passed translated, like the other texts; the default is the literal "CANCEL". */
  readonly cancelText?: string;
  readonly onCancel?: () => void;
}

const CONFIRM = 'confirm';
const CANCEL = 'cancel';

/**
 * A two-button question: the confirm button first, then the cancel button; each closes the dialog before
 * its action runs. Escape and the focus go to cancel, so a stray key never confirms.
 */
export async function showAlertDialog(
  ui: Pick<UiSignals, 'ask'>,
  onConfirm: () => void,
  title: string,
  body: string,
  confirmText: string,
  options: AlertOptions = {},
): Promise<void> {
  const answer = await ui.ask(
    title,
    body,
    [
      { label: confirmText, value: CONFIRM },
      { label: options.cancelText ?? 'CANCEL', value: CANCEL },
    ],
    CANCEL,
    { focusValue: CANCEL },
  );
  if (answer === CONFIRM) onConfirm();
  else options.onCancel?.();
}
