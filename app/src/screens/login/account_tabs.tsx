// The tab bar and swipeable tab views of the sign-in page.

import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface AccountTab {
  label: string;
  view: ReactNode;
}

/** How long the pager must be still before a swipe counts as having chosen a tab. */
const settleMs = 80;

export function AccountTabBar(props: {
  tabs: AccountTab[];
  selected: number;
  idPrefix: string;
  onSelect: (index: number) => void;
}) {
  const { tabs, selected, idPrefix, onSelect } = props;
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    onSelect(next);
    document.getElementById(`${idPrefix}-tab-${next}`)?.focus();
  }
  return (
    <div className="account-tabs" role="tablist" onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          id={`${idPrefix}-tab-${index}`}
          type="button"
          role="tab"
          className={index === selected ? 'account-tab selected' : 'account-tab'}
          aria-selected={index === selected}
          aria-controls={`${idPrefix}-panel-${index}`}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => onSelect(index)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The views side by side: a swipe moves between them, a tab tap scrolls to its view. Only a
 * scroll the user started by touch chooses a tab; any other (a focused field brought into view
 * while the pager moves) is put back to the chosen view.
 */
export function AccountTabViews(props: {
  tabs: AccountTab[];
  selected: number;
  idPrefix: string;
  onSwipe: (index: number) => void;
}) {
  const { tabs, selected, idPrefix, onSwipe } = props;
  const pager = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const swiping = useRef(false);

  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    swiping.current = false;
    const left = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'smooth' });
  }, [selected]);

  useEffect(() => () => clearTimeout(settle.current), []);

  function onScroll() {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = pager.current;
      if (element === null || element.clientWidth === 0) return;
      const index = Math.round(element.scrollLeft / element.clientWidth);
      if (index === selected) return;
      if (swiping.current) {
        swiping.current = false;
        onSwipe(index);
      } else {
        element.scrollTo({ left: selected * element.clientWidth });
      }
    }, settleMs);
  }

  return (
    <div
      className="account-pager"
      ref={pager}
      onScroll={onScroll}
      onTouchStart={() => (swiping.current = true)}
      onWheel={() => (swiping.current = true)}
    >
      {tabs.map((tab, index) => (
        <section
          key={tab.label}
          id={`${idPrefix}-panel-${index}`}
          className="account-panel"
          role="tabpanel"
          aria-labelledby={`${idPrefix}-tab-${index}`}
          inert={index !== selected}
        >
          {tab.view}
        </section>
      ))}
    </div>
  );
}
