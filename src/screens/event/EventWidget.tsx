/*
 * Draws one row of the event log from ready-made texts and keeps for itself whether its message is
 * open.
 */
import { useId, useState } from 'react';
import type { EventRowTexts } from './event_row';

/** One event: picture, description and station, time and date; the arrow shows the message. */
export function EventWidget({ texts }: { texts: EventRowTexts }) {
  // Each row has its own state, so several messages can be open at once, and a newly mounted row
  // starts closed.
  const [isExpanded, setExpanded] = useState(false);
  // Many rows are on the page together, so the id that ties the button to its message must differ
  // per row.
  const messageId = useId();
  // An undefined picture leaves an empty span with the picture's class in its place. The message
  // element exists only while the row is open.
  return (
    <article className="qb-event" aria-label={`${texts.description} on ${texts.assetName}`}>
      <div className="qb-event__row">
        {texts.picture !== undefined ? (
          <img className="qb-event__picture" src={texts.picture} alt="" width={40} height={40} />
        ) : (
          <span className="qb-event__picture" />
        )}
        <div className="qb-event__what">
          <p className="qb-event__description">{texts.description}</p>
          <p className="qb-event__asset">
            On <bdi>{texts.assetName}</bdi>
          </p>
        </div>
        <div className="qb-event__when">
          <p>{texts.time}</p>
          <p>{texts.date}</p>
        </div>
        <button
          type="button"
          className="qb-event__arrow"
          aria-expanded={isExpanded}
          aria-controls={messageId}
          aria-label={isExpanded ? 'Hide message' : 'Show message'}
          onClick={() => setExpanded((value) => !value)}
        >
          <img src={isExpanded ? 'assets/up_arrow.svg' : 'assets/down_arrow.svg'} alt="" width={20} height={20} />
        </button>
      </div>
      {isExpanded && (
        <div id={messageId} className="qb-event__message">
          <p>{texts.message}</p>
        </div>
      )}
    </article>
  );
}
