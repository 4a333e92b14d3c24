// Draws the open dialogs of the app-wide frame, the newest on top.
import type { OpenDialog } from '../utils/scaffold';
import './DialogLayer.css';

export function DialogLayer(props: { dialogs: OpenDialog[] }) {
  return (
    <>
      {props.dialogs.map((dialog) => (
        <div
          key={dialog.id}
          className="app-dialog-backdrop"
          role="presentation"
          onClick={(event) => {
            if (event.target === event.currentTarget && dialog.dismissOnBackdrop) dialog.close();
          }}
        >
          <div
            className="app-dialog"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby={`dialog-title-${dialog.id}`}
            aria-describedby={`dialog-content-${dialog.id}`}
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
            <div className="app-dialog-actions">
              {dialog.actions.map((action) => (
                <button
                  key={action.text}
                  type="button"
                  className="app-dialog-action"
                  onClick={() => {
                    if (action.onPress?.() !== false) dialog.close();
                  }}
                >
                  {action.text}
                </button>
              ))}
            </div>
          </div>
        </div>
      ))}
    </>
  );
}
