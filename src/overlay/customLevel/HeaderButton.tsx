import type { ComponentChildren } from 'preact';

/** One icon button of the list's header: its label is also its tooltip. */
export function HeaderButton(props: {
  label: string;
  action: string;
  onClick: () => void;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class="zv-icon-button zv-custom-action"
      aria-label={props.label}
      title={props.label}
      data-action={props.action}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
