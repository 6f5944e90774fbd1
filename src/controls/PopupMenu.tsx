/*
 * Shows an icon button that opens a menu of items over a drawn background shape. The `open` state
 * drives it: opening runs the effect, which measures the menu, focuses its first item and listens
 * on the document for ways to close. Choosing an item closes the menu and then calls `onSelected`
 * with its value.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { moveFocusByArrows } from './roving_focus';
import { tooltipShapePath } from './tooltip_shape';
import './PopupMenu.css';

export interface PopupMenuItem<T> {
  value: T;
  child: ReactNode;
}

export interface PopupMenuProps<T> {
  items: PopupMenuItem<T>[];
  onSelected: (value: T) => void;
  icon: ReactNode;
  label?: string;
}

export function PopupMenu<T>({ items, onSelected, icon, label = 'Menu' }: PopupMenuProps<T>) {
  const [open, setOpen] = useState(false);
  // Placeholder until the menu is first measured; later openings start from the last measured
  // size.
  const [size, setSize] = useState({ w: 180, h: 80 });
  const menuRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    const element = menuRef.current;
    // The menu is in the document by now, so it can be measured. The shape is 10 px taller than
    // the menu: height 80 gives an SVG of 90 whose viewBox starts at -10.
    if (element !== null) setSize({ w: element.offsetWidth, h: element.offsetHeight });
    element?.querySelector<HTMLButtonElement>('button')?.focus();
    const onDown = (event: PointerEvent) => {
      // The root includes the button. If a press there counted as outside, it would close the menu
      // and the click that follows would open it again.
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      // The focused item disappears with the menu, so focus is handed back to the button.
      buttonRef.current?.focus();
    };
    document.addEventListener('pointerdown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  return (
    <div className="qb-popup" ref={rootRef}>
      <button
        ref={buttonRef}
        type="button"
        className="qb-popup__button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {icon}
      </button>
      {open && (
        <div className="qb-popup__menu" role="menu" ref={menuRef} onKeyDown={(event) => moveFocusByArrows(event, '[role="menuitem"]', 'vertical')}>
          <svg className="qb-popup__shape" width={size.w} height={size.h + 10} viewBox={`0 -10 ${size.w} ${size.h + 10}`} aria-hidden>
            <path d={tooltipShapePath(size.w, size.h)} fill="var(--qb-popup-menu-background)" />
          </svg>
          {items.map((item, index) => (
            <button
              key={index}
              type="button"
              role="menuitem"
              className="qb-popup__item"
              onClick={() => {
                // The item goes away with the menu: a dialog it opens returns focus to the menu's button.
                buttonRef.current?.focus();
                setOpen(false);
                onSelected(item.value);
              }}
            >
              {item.child}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
