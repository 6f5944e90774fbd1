import { useId, useState } from 'react';
import type { EventRowTexts } from './event_row';

interface EventWidgetProps {
  texts: EventRowTexts;
  /** Kept by the list, so that a row scrolled away and back keeps its message open. */
  isExpanded: boolean;
  onToggle: () => void;
  onOpen: () => void;
}

/** One event: picture, description and station, time and date; the arrow shows the message, the rest opens the station. */
export function EventWidget({ texts, isExpanded, onToggle, onOpen }: EventWidgetProps) {
  const messageId = useId();
  // The message grows in when opened, not each time its row scrolls back into the page.
  const [opened, setOpened] = useState(false);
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
          onClick={() => {
            setOpened(!isExpanded);
            onToggle();
          }}
        >
          <img src={isExpanded ? 'assets/up_arrow.svg' : 'assets/down_arrow.svg'} alt="" width={20} height={20} />
        </button>
      </div>
      {isExpanded && (
        <div id={messageId} className={opened ? 'qb-event__message qb-event__message--grow' : 'qb-event__message'}>
          <p>{texts.message}</p>
        </div>
      )}
    </article>
  );
}
