// Draws the open dialogs of the app-wide frame, the newest on top. The newest takes the focus and
// keeps it (Tab cycles within it) until it closes; the focus then returns to where it was.
import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';

import { ActionButtons } from './ActionButtons';
import { cycleFocus, focusedElement } from './focus';
import type { OpenDialog } from './Scaffold';

import './DialogLayer.css';

export function DialogLayer(props: { dialogs: OpenDialog[] }) {
  const last = props.dialogs.length - 1;
  return (
    <>
      {props.dialogs.map((dialog, index) => (
        <DialogBox key={dialog.id} dialog={dialog} onTop={index === last} />
      ))}
    </>
  );
}

/** Tab and Shift+Tab go round the dialog's buttons and never leave it. */
function keepFocusWithin(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  event.preventDefault();
  cycleFocus(event.currentTarget, event.shiftKey);
}

function DialogBox(props: { dialog: OpenDialog; onTop: boolean }) {
  const { dialog, onTop } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const pressedBackdrop = useRef(false);

  // The dialog takes the focus when it opens; when it closes, the focus goes back to its opener.
  // Before the paint: the opener, now under the inert pages, loses the focus at the next frame.
  useLayoutEffect(() => {
    const opener = focusedElement();
    boxRef.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected === true) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    // A tap on the backdrop is a pointer's way to dismiss; Escape is the keyboard's (overlay stack).
    <div
      className="app-dialog-backdrop"
      role="presentation"
      inert={!onTop}
      // Only a press that began on the backdrop dismisses: the lift of the long press that opened
      // the dialog lands on it too.
      onPointerDown={(event) => {
        pressedBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const pressed = pressedBackdrop.current;
        pressedBackdrop.current = false;
        if (pressed && event.target === event.currentTarget && dialog.dismissOnBackdrop)
          dialog.close();
      }}
    >
      {/* The dialog keeps the focus within itself: its Tab handling is not an interaction. */}
      {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions */}
      <div
        ref={boxRef}
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`dialog-title-${dialog.id}`}
        aria-describedby={`dialog-content-${dialog.id}`}
        tabIndex={-1}
        onKeyDown={keepFocusWithin}
      >
        <h2 id={`dialog-title-${dialog.id}`} className="app-dialog-title">
          {dialog.title}
        </h2>
        <div
          id={`dialog-content-${dialog.id}`}
          className={dialog.scrollable ? 'app-dialog-content scrollable' : 'app-dialog-content'}
        >
          {dialog.content}
        </div>
        <ActionButtons
          className={
            dialog.stacked === true
              ? 'app-dialog-actions app-dialog-actions--stacked'
              : 'app-dialog-actions'
          }
          buttonClassName="app-dialog-action"
          actions={dialog.actions}
          onPress={(action) => {
            if (action.onPress?.() !== false) dialog.close();
          }}
        />
      </div>
    </div>
  );
}
