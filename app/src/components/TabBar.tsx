// A row of tabs that selects one view; each tab shows a text label or a picture.
import { clsx } from 'clsx';
import type { KeyboardEvent, ReactNode } from 'react';

import './TabBar.css';

export interface TabItem {
  /** The accessible name of the tab. */
  label: string;
  /** What the tab shows; its label when not given. */
  face?: ReactNode;
}

export interface TabBarProps {
  tabs: readonly TabItem[];
  selected: number;
  onTap: (index: number) => void;
  /** Prefix of the ids that tie each tab to its view. */
  idPrefix: string;
  className?: string;
  /** Draw the line under the selected tab. */
  indicator?: boolean;
  /**
   * The arrow keys move between the tabs, which are then one stop of the Tab key (the selected
   * one) instead of one stop each.
   */
  arrowKeys?: boolean;
  /** Whether the views the tabs show are in the page; a tab controls nothing while they are not. */
  controls?: boolean;
}

export function tabId(prefix: string, index: number): string {
  return `${prefix}-tab-${index}`;
}

export function viewId(prefix: string, index: number): string {
  return `${prefix}-view-${index}`;
}

export function TabBar(props: TabBarProps) {
  const indicator = props.indicator ?? true;
  const classes = clsx('tab-bar', props.className);
  const arrowKeys = props.arrowKeys === true;
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const count = props.tabs.length;
    const next = (props.selected + step + count) % count;
    props.onTap(next);
    document.getElementById(tabId(props.idPrefix, next))?.focus();
  };
  return (
    <div className={classes} role="tablist">
      {props.tabs.map((tab, index) => (
        <button
          key={tab.label}
          id={tabId(props.idPrefix, index)}
          type="button"
          role="tab"
          aria-selected={index === props.selected}
          aria-controls={props.controls === false ? undefined : viewId(props.idPrefix, index)}
          tabIndex={arrowKeys && index !== props.selected ? -1 : undefined}
          aria-label={tab.face === undefined ? undefined : tab.label}
          className={
            indicator && index === props.selected ? 'tab-bar-tab tab-bar-selected' : 'tab-bar-tab'
          }
          onClick={() => props.onTap(index)}
          onKeyDown={arrowKeys ? onKeyDown : undefined}
        >
          {tab.face ?? tab.label}
        </button>
      ))}
    </div>
  );
}
