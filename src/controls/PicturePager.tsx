/*
 * Lays pages side by side in a scrolling strip with a row of dots below. Scrolling reports the
 * nearest page through `onPage`, and the parent hands it back as `index`. A new `index` moves only
 * the dots; to scroll the strip, the parent needs `pagerRef`.
 */
import type { ReactNode, Ref } from 'react';
import './PicturePager.css';

interface PicturePagerProps {
  /** The pager's accessible name. */
  label: string;
  pages: readonly ReactNode[];
  index: number;
  onPage: (index: number) => void;
  pagerRef?: Ref<HTMLDivElement>;
}

/** Full-screen pages swiped sideways, each a labelled slide, with the dots of the page shown. */
export function PicturePager({ label, pages, index, onPage, pagerRef }: PicturePagerProps) {
  const count = pages.length;
  return (
    <>
      <div
        className="qb-walkthrough__pages"
        ref={pagerRef}
        // Arrow keys scroll the pages too.
        tabIndex={0}
        aria-label={label}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Takes the nearest page: scrollLeft 500 at width 390 is 1.28, so page 1. A width of 0
          // counts as 1, which avoids 0 / 0.
          const page = Math.min(Math.max(Math.round(element.scrollLeft / Math.max(element.clientWidth, 1)), 0), count - 1);
          if (page !== index) onPage(page);
        }}
      >
        {pages.map((content, i) => (
          <div className="qb-walkthrough__page" key={i} role="group" aria-roledescription="slide" aria-label={`Page ${i + 1} of ${count}`}>
            {content}
          </div>
        ))}
      </div>
      <div className="qb-walkthrough__dots" aria-hidden>
        {pages.map((_, i) => (
          <span key={i} className={i === index ? 'qb-walkthrough__dot qb-walkthrough__dot--on' : 'qb-walkthrough__dot'} />
        ))}
      </div>
    </>
  );
}
