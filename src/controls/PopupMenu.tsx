import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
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

interface MenuPlace {
  top: number;
  right: number;
  above: boolean;
}

/** Between the button and the menu's pointer; and the least room kept to the screen's edge. */
const GAP = 12;
const MARGIN = 4;

export function PopupMenu<T>({ items, onSelected, icon, label = 'Menu' }: PopupMenuProps<T>) {
  const [open, setOpen] = useState(false);
  const [size, setSize] = useState({ w: 180, h: 80 });
  const menuRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<MenuPlace>({ top: 0, right: 0, above: false });
  /** Below the button, or above it when the screen has no room below. */
  const placeOf = (): MenuPlace | undefined => {
    const rect = buttonRef.current?.getBoundingClientRect();
    if (rect === undefined) return undefined;
    const right = document.documentElement.clientWidth - rect.right - 6;
    const height = menuRef.current?.offsetHeight ?? 0;
    const room = document.documentElement.clientHeight;
    const below = rect.bottom + GAP;
    if (below + height <= room - MARGIN || rect.top - GAP - height < MARGIN) return { top: below, right, above: false };
    return { top: rect.top - GAP - height, right, above: true };
  };

  // The menu is drawn on the page itself, above every card: a list item (a stacking context of its
  // own) would let the next card cover it. It stays below its button as the page scrolls.
  useLayoutEffect(() => {
    if (!open) return;
    const placeMenu = () => {
      const next = placeOf();
      if (next !== undefined) setPlace(next);
    };
    // Measured now that the menu is drawn: it may have to go above the button.
    placeMenu();
    window.addEventListener('scroll', placeMenu, true);
    window.addEventListener('resize', placeMenu);
    return () => {
      window.removeEventListener('scroll', placeMenu, true);
      window.removeEventListener('resize', placeMenu);
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const element = menuRef.current;
    if (element !== null) setSize({ w: element.offsetWidth, h: element.offsetHeight });
    element?.querySelector<HTMLButtonElement>('button')?.focus();
    const onDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!rootRef.current?.contains(target) && !menuRef.current?.contains(target)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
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
        onClick={() => {
          const next = placeOf();
          if (!open && next !== undefined) setPlace(next);
          setOpen(!open);
        }}
      >
        {icon}
      </button>
      {open &&
        createPortal(
          <div
            className={place.above ? 'qb-popup__menu qb-popup__menu--above' : 'qb-popup__menu'}
            role="menu"
            aria-label={label}
            ref={menuRef}
            style={{ top: place.top, right: place.right }}
            onKeyDown={(event) => moveFocusByArrows(event, '[role="menuitem"]', 'vertical')}
          >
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
          </div>,
          document.body,
        )}
    </div>
  );
}
