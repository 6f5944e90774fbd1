import { observer } from './observer';
import type { InAppBannerHost } from './in_app_banner';
import './InAppBanner.css';

/** The pushed message shown at the top of the app; tapping it opens what it is about. */
export const InAppBanner = observer(function InAppBanner({ host }: { host: InAppBannerHost }) {
  const banner = host.current;
  return (
    // The region stays, so a screen reader hears each message as it comes.
    <div className="qb-in-app-banner" aria-live="polite">
      {banner !== undefined && (
        <button type="button" key={banner.id} className="qb-in-app-banner__message" onClick={() => host.tap()}>
          <img src="assets/events.svg" alt="" width={22} height={22} />
          <span className="qb-in-app-banner__texts">
            <strong className="qb-in-app-banner__title">{banner.title}</strong>
            <span className="qb-in-app-banner__body">{banner.body}</span>
          </span>
        </button>
      )}
    </div>
  );
});
