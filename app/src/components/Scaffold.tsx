// The app-wide page frame: message bars and dialogs that lie above every page and outlive page changes.
import type { ReactNode } from 'react';

import { Observable } from '../utils/observable';
import { openOverlay } from '../utils/overlay_stack';
import { useWatched } from '../utils/store_provider';
import { DialogLayer } from './DialogLayer';

export interface MessageBar {
  id: number;
  text: string;
  background: string;
}

export interface DialogAction {
  text: string;
  /** Runs when the action is chosen; the dialog closes unless it returns false. */
  onPress?: () => boolean | void;
}

export interface DialogRequest {
  title: string;
  /** Plain text: it is rendered as text, never as markup. */
  content: string;
  actions: DialogAction[];
  /** Whether a tap outside the dialog closes it. */
  dismissOnBackdrop: boolean;
  /** Long content scrolls inside the dialog. */
  scrollable?: boolean;
  /** The actions one above the other, as a menu of an item's actions. */
  stacked?: boolean;
}

export interface OpenDialog extends DialogRequest {
  id: number;
  close: () => void;
}

class ScaffoldState extends Observable {
  bars: MessageBar[] = [];
  dialogs: OpenDialog[] = [];
  private nextId = 1;

  /** Shows a short message bar at the bottom of the screen for `durationMs`. */
  showMessageBar(text: string, options: { durationMs?: number; background?: string } = {}): void {
    const bar = { id: this.nextId++, text, background: options.background ?? '#323232' };
    this.bars = [...this.bars, bar];
    this.notifyListeners();
    setTimeout(() => {
      this.bars = this.bars.filter((b) => b.id !== bar.id);
      this.notifyListeners();
    }, options.durationMs ?? 4000);
  }

  /**
   * Shows a dialog above everything; completes when it has been closed, with no result. The back
   * action closes it; Escape too when a tap outside would.
   */
  showDialog(request: DialogRequest): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const remove = (): boolean => {
        if (!this.dialogs.some((d) => d.id === id)) return false;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.notifyListeners();
        return true;
      };
      const overlay = openOverlay({
        close: () => {
          if (remove()) resolve();
        },
        escape: request.dismissOnBackdrop,
      });
      // What follows a dialog (often a move to another page) waits until the page history has
      // dropped the dialog's entry.
      const close = () => {
        if (remove()) void overlay.release().then(resolve);
      };
      this.dialogs = [...this.dialogs, { ...request, id, close }];
      this.notifyListeners();
    });
  }
}

/** Through this key any page reaches the one app-wide frame. */
export const scaffoldKey = { currentState: new ScaffoldState() };

export function ScaffoldFrame(props: { children: ReactNode }) {
  const state = scaffoldKey.currentState;
  useWatched(state);
  // Under an open dialog the app takes neither focus nor taps.
  return (
    <>
      <div className="app-frame-pages" inert={state.dialogs.length > 0}>
        {props.children}
      </div>
      <div className="message-bars" role="status" aria-live="polite">
        {state.bars.map((bar) => (
          <div key={bar.id} className="message-bar" style={{ background: bar.background }}>
            {bar.text}
          </div>
        ))}
      </div>
      <DialogLayer dialogs={state.dialogs} />
    </>
  );
}
