import { Localization, type TranslationKey } from '../../localizations.ts';
import type { UiSignals } from '../uiSignals.ts';
import './simpleInputDialog.css';

/** The four texts of the dialog, by key. */
export interface SimpleInputKeys {
  readonly title: TranslationKey;
  readonly hint: TranslationKey;
  readonly cancel: TranslationKey;
  readonly confirm: TranslationKey;
}

const CANCEL = 'cancel';
const CONFIRM = 'confirm';

/** A single line keeps no line breaks: a code pasted from a message that wrapped it comes back whole. */
export const withoutLineBreaks = (text: string): string => text.replace(/[\r\n]+/g, '');

interface FieldProps {
  readonly hint: string;
  readonly onText: (text: string) => void;
  readonly onConfirm: () => void;
}

function SingleLineField({ hint, onText, onConfirm }: FieldProps) {
  const onPaste = (e: ClipboardEvent) => {
    const pasted = e.clipboardData?.getData('text/plain');
    // Browsers differ here: some drop the breaks, some turn them into blanks, which would spoil a code.
    if (pasted === undefined || !/[\r\n]/.test(pasted)) return;
    e.preventDefault();
    const field = e.currentTarget as HTMLInputElement;
    const end = field.value.length;
    field.setRangeText(
      withoutLineBreaks(pasted),
      field.selectionStart ?? end,
      field.selectionEnd ?? end,
      'end',
    );
    onText(field.value);
  };

  return (
    <input
      type="text"
      class="zv-dialog-field"
      data-testid="dialog-field"
      data-autofocus
      placeholder={hint}
      aria-labelledby="zv-dialog-title"
      autocomplete="off"
      autocapitalize="off"
      autocorrect="off"
      spellcheck={false}
      enterKeyHint="done"
      onInput={(e) => onText(withoutLineBreaks(e.currentTarget.value))}
      onPaste={onPaste}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onConfirm();
        }
      }}
    />
  );
}

/**
 * Asks for one line of text. Answers the text as typed (untrimmed) when confirmed, and null when
 * cancelled, dismissed with Escape or the system's back.
 */
export async function showSimpleInputDialog(
  ui: Pick<UiSignals, 'ask' | 'dialog'>,
  keys: SimpleInputKeys,
): Promise<string | null> {
  let text = '';
  let answer = (_value: string) => {};
  const field = (
    <SingleLineField
      hint={Localization.getTranslated(keys.hint)}
      onText={(t) => {
        text = t;
      }}
      onConfirm={() => answer(CONFIRM)}
    />
  );
  const asked = ui.ask(
    Localization.getTranslated(keys.title),
    '',
    [
      { label: Localization.getTranslated(keys.cancel), value: CANCEL },
      { label: Localization.getTranslated(keys.confirm), value: CONFIRM },
    ],
    CANCEL,
    { content: field },
  );
  // The request is up now: the field's Enter answers it as its button does (the system's back gives
  // the cancel answer, as for every dialog).
  const request = ui.dialog.value;
  if (request !== null) answer = (value) => ui.dialog.value === request && request.resolve(value);
  return (await asked) === CONFIRM ? text : null;
}
