// The players' menu buttons (sleep timer, captions, quality): a button that opens a menu of
// choices under it, worked by touch or by keys.
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface MenuChoice {
  key: string;
  text: string;
  /** Whether it is the one chosen now: marked, and focused when the menu opens. */
  chosen?: boolean;
  pick: () => void;
}

/**
 * The menu takes the focus as it opens (on the chosen entry, if any); the arrow keys, Home and
 * End move within it, Escape and Tab close it, and the focus goes back to the button once an
 * entry is picked or the menu closes.
 */
export function MenuButton(props: {
  className: string;
  /** The button's name, which holds the text it shows. */
  label: string;
  /** The menu's name. */
  menuLabel: string;
  choices: MenuChoice[];
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);
  const close = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!open || menu === null) return;
    const items = [...menu.querySelectorAll<HTMLElement>('[role^="menuitem"]')];
    (items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items[0])?.focus();
  }, [open]);
  const onMenuKey = (event: KeyboardEvent<HTMLUListElement>) => {
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role^="menuitem"]')];
    const at = items.findIndex((item) => item === document.activeElement);
    const moveTo = (index: number) => items[(index + items.length) % items.length]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        moveTo(at + 1);
        break;
      case 'ArrowUp':
        moveTo(at - 1);
        break;
      case 'Home':
        moveTo(0);
        break;
      case 'End':
        moveTo(items.length - 1);
        break;
      case 'Escape':
        close();
        break;
      case 'Tab':
        // The focus goes on from the button, as if the menu had not been there.
        close();
        return;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div className={props.className}>
      <button
        ref={buttonRef}
        type="button"
        className="player-controls__button"
        aria-label={props.label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {props.children}
      </button>
      {open && (
        <ul
          ref={menuRef}
          className="player-controls__menu"
          role="menu"
          aria-label={props.menuLabel}
          onKeyDown={onMenuKey}
        >
          {props.choices.map((choice) => (
            <li key={choice.key} role="none">
              <button
                type="button"
                role={choice.chosen === undefined ? 'menuitem' : 'menuitemradio'}
                aria-checked={choice.chosen}
                tabIndex={-1}
                onClick={() => {
                  close();
                  choice.pick();
                }}
              >
                {choice.text}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
