import type { CSSProperties, KeyboardEvent, MouseEvent, SyntheticEvent } from 'react';

import type { BareButtonProps, BareViewProps } from './bareStyle';

// A chat bubble's small buttons and their icons are a dozen views, drawn anew for every
// reply. The toolkit's view works out its props, styles, layout and responder hooks on
// each drawing, and its pressable adds press, hover and focus state: together most of
// what a new bubble costs. These are plain elements with the toolkit's view layout as
// one class and their own values inline.

const VIEW_CLASS = 'orva-bare';
const BUTTON_CLASS = 'orva-bare orva-bare-button';
const CSS =
  `.${VIEW_CLASS}{align-items:stretch;background-color:transparent;border:0 solid black;` +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;' +
  'margin:0;min-height:0;min-width:0;padding:0;position:relative;z-index:0}' +
  '.orva-bare-button{cursor:pointer;touch-action:manipulation;user-select:none}';

let styled = false;
function addClasses() {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

/** A plain box laid out as the toolkit's views are. */
export function BareView({ style, children }: BareViewProps) {
  addClasses();
  return (
    <div className={VIEW_CLASS} style={style as CSSProperties}>
      {children}
    </div>
  );
}

// The row around a button answers a tap and a long press: a press on the button is the
// button's alone, as with the toolkit's pressable, so the row must not see it.
const keepToButton = (e: SyntheticEvent) => e.stopPropagation();

/** A box that answers a tap (or Enter and Space when focused) as a button. */
export function BareButton({ testID, label, onPress, style, children }: BareButtonProps) {
  addClasses();
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    onPress();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.stopPropagation();
    e.preventDefault();
    onPress();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testID}
      className={BUTTON_CLASS}
      style={style as CSSProperties}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onMouseDown={keepToButton}
      onTouchStart={keepToButton}
    >
      {children}
    </div>
  );
}
