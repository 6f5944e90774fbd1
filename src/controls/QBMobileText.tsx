/*
 * Draws a message as styled text or as a link-like button, and provides a flexible spacer.
 */
import type { CSSProperties } from 'react';
import { AppTextStyle, type TextStyle } from './app_text_style';

export interface QBMobileTextProps {
  message: string;
  style?: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'ellipsis' | 'clip' | 'visible';
  maxLines?: number;
  className?: string;
}

export function QBMobileText({ message, style = AppTextStyle.style(), textAlign = 'start', overflow, maxLines, className }: QBMobileTextProps) {
  // Clamping needs these properties together: after `maxLines` lines the rest is hidden.
  const clamp: CSSProperties =
    maxLines !== undefined ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {};
  // Later entries win, so `textAlign` and the clamp override the same properties in `style`.
  // `pre-line` keeps the line breaks of the message.
  return (
    <span className={className} style={{ ...style, textAlign, textOverflow: overflow, whiteSpace: 'pre-line', ...clamp }}>
      {message}
    </span>
  );
}

export function QBMobileTextWithOnTap({ text, onTap, className }: { text: string; onTap: () => void; className?: string }) {
  // A given `className` replaces the default class rather than adding to it.
  return (
    <button type="button" className={className ?? 'qb-text-link'} onClick={onTap}>
      {text}
    </button>
  );
}

/** Empty space taking its share of the free room. */
export function FlexibleSize({ flex = 1 }: { flex?: number }) {
  return <div style={{ flex }} aria-hidden />;
}
