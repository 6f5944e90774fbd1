import { useId, useState } from 'react';
import type { EventRowTexts } from './event_row';

/** One event: picture, description and station, time and date; the arrow shows the message, the rest opens the station. */
export function EventWidget({ texts, onOpen }: { texts: EventRowTexts; onOpen: () => void }) {
  const [isExpanded, setExpanded] = useState(false);
  const messageId = useId();
  return (
    <article className="qb-event" aria-label={`${texts.description} on ${texts.assetName}`}>
      <div className="qb-event__row">
        <button type="button" className="qb-event__open" onClick={onOpen}>
          {texts.picture !== undefined ? (
            <img className="qb-event__picture" src={texts.picture} alt="" width={40} height={40} />
          ) : (
            <span className="qb-event__picture" />
          )}
          <span className="qb-event__what">
            <span className="qb-event__description">{texts.description}</span>
            <span className="qb-event__asset">
              On <bdi>{texts.assetName}</bdi>
            </span>
          </span>
          <span className="qb-event__when">
            <span>{texts.time}</span>
            <span>{texts.date}</span>
          </span>
        </button>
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
