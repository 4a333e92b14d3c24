// A pop-up menu anchored under the control that opened it, drawn in the page's top layer.
import { clsx } from 'clsx';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

import { useOverlay } from '../utils/overlay_stack';
import { holdFocusWithin } from './focus';

import './PopupMenu.css';

export interface PopupMenuProps {
  isOpen: boolean;
  /** The control that opened the menu: the menu opens under it, and focus returns to it. */
  anchor: HTMLElement | null;
  onClose: () => void;
  label: string;
  className?: string;
  children: ReactNode;
}

const EDGE_GAP = 8;

/**
 * Browsers and web views without the Popover API (Safari before 17, older Android web views)
 * get the same layer as a plain fixed layer on the document's body, above the app.
 */
const hasPopover = typeof HTMLElement !== 'undefined' && 'showPopover' in HTMLElement.prototype;

/**
 * The menu's content is made each time it opens. A tap outside the menu or Escape closes it,
 * and the tap goes no further, so it cannot open what lies underneath. A manual popover puts the
 * menu above every page without a stacking order of its own, and with no component library.
 */
export function PopupMenu(props: PopupMenuProps) {
  const { isOpen, anchor, onClose } = props;
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  // The back action (the browser's or the device's back, Escape) closes the open menu.
  useOverlay(isOpen, onClose);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    const panel = panelRef.current;
    if (!isOpen || layer === null || panel === null) return;
    const box = anchor?.getBoundingClientRect();
    panel.style.top = `${box === undefined ? EDGE_GAP : box.bottom}px`;
    panel.style.insetInlineStart = `${box === undefined ? EDGE_GAP : Math.max(EDGE_GAP, box.left)}px`;
    if (hasPopover) layer.showPopover();
    panel.focus({ preventScroll: true });
    const release = holdFocusWithin(layer);
    return () => {
      release();
      if (hasPopover && layer.matches(':popover-open')) layer.hidePopover();
      if (anchor?.isConnected === true) anchor.focus({ preventScroll: true });
    };
  }, [isOpen, anchor]);

  const classes = clsx('popup-menu', props.className);
  const layerClasses = clsx('popup-menu-layer', isOpen && 'open', !hasPopover && 'no-popover');
  const menu = (
    <div
      ref={layerRef}
      popover={hasPopover ? 'manual' : undefined}
      className={layerClasses}
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onClose();
        }
      }}
    >
      <div
        ref={panelRef}
        className={classes}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
      >
        {isOpen ? props.children : null}
      </div>
    </div>
  );
  return hasPopover ? menu : createPortal(menu, document.body);
}
