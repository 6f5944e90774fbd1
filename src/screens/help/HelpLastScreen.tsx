/*
 * Lays out the closing help page, where sentences lead into links for the manual, the FAQ and the
 * support address. The two page addresses come in as props, while the support address is read from
 * MoreSettings. All three links go through the same small Link component, which hands its url to
 * openIfPossible.
 */
import { tr } from '../../app_locale/lookup';
import { MoreSettings } from '../../constants/more_settings';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { navigator } from '../../navigation/navigator';
import { mailtoUrl } from '../../platform/url_opener';
import { openIfPossible } from '../../utility/dialogs';
import './Help.css';

/**
 * A button rather than an anchor, so that a tap runs openIfPossible instead of the browser's own
 * navigation.
 */
function Link({ text, url }: { text: string; url: string }) {
  return (
    <button type="button" className="qb-text-link qb-help-last__link" onClick={() => void openIfPossible(url)}>
      {text}
    </button>
  );
}

/** The last help page: the manual, the FAQ and support. */
export function HelpLastScreen({ userManualUrl, faqUrl }: { userManualUrl: string; faqUrl: string }) {
  // Used twice below, as the visible link text and as the recipient of the mail link, so the two
  // cannot differ.
  const support = MoreSettings.supportEmail;
  return (
    <div className="qb-help-last">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-help-last__content">
        <HeaderContainerWithBack title="Help" onBack={() => navigator.back()} />
        <div className="qb-help-last__body">
          <h2 className="qb-help-last__title">{tr('needSomeHelp')}</h2>
          <p>
            {tr('forMoreDetail')} <Link text={tr('manual')} url={userManualUrl} />
          </p>
          <p>
            {tr('orVisitOur')} <Link text={tr('faqPage')} url={faqUrl} />
          </p>
          <p className="qb-help-last__contact">
            {tr('andFeelFreeToContact')} <Link text={support} url={mailtoUrl(support, 'QBMobile')} />
            {' \nif you still have questions.'}
          </p>
        </div>
      </div>
    </div>
  );
}
