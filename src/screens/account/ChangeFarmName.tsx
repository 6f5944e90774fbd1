/*
 * Lists the user's organizations and lets one be renamed. A tapped row is first selected in the
 * controller, then a pop-up asks for the name, and only a usable answer is sent on through
 * changeOrgName. The controller holds the list, the selection and both busy flags; this component
 * keeps no state of its own.
 */
import { observer } from '../../controls/observer';
import { AccountController } from '../../controllers/account_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { PullToRefreshArea } from '../../controls/PullToRefreshArea';
import { QBLoader } from '../../controls/QBLoader';
import { QBMobileRadioButton } from '../../controls/QBMobileRadioButton';
import { BusyOverlay } from '../../controls/BusyOverlay';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { showRenameFarmPopUp } from './RenameFarmPopUp';
import './Account.css';

export const ChangeFarmName = observer(function ChangeFarmName() {
  const controller = useController(AccountController, () => new AccountController());
  // Either flag blocks the content, but they look different: loading shows a loader in place of
  // the list, renaming lays an overlay on top.
  const busy = controller.isLoadingOrgs || controller.isRenaming;

  const rename = async (index: number) => {
    const organization = controller.organizations[index];
    // An index beyond the current list gives undefined; no pop-up opens then.
    if (organization === undefined) return;
    // Selecting before the await lets the row's radio show the choice while the pop-up is open.
    // Nothing here undoes it after Cancel.
    controller.select(index);
    const name = await showRenameFarmPopUp(organization.organizationName);
    // Undefined means Cancel or an unchanged name: with "Hill Farm" as the current name, "Hill
    // Farm " is trimmed to the same text and nothing is sent. The organization was taken before
    // the await, so the code is still that of the tapped row even if the list has changed since.
    if (name !== undefined && name !== '') await controller.changeOrgName(name, organization.organizationCode);
  };

  const organizations = controller.organizations;
  // Row keys add the index to the code, so two entries with the code "A1" still get distinct keys,
  // "A1:0" and "A1:1".
  return (
    <div className="qb-account">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className={busy ? 'qb-account__content qb-account__blocked' : 'qb-account__content'} aria-busy={busy}>
        <HeaderContainerWithBack title="Settings" onBack={() => navigator.back()} />
        <div className="qb-farms">
          {controller.isLoadingOrgs ? (
            <div className="qb-farms__loading">
              <QBLoader />
            </div>
          ) : (
            <PullToRefreshArea onRefresh={() => controller.loadOrgs()} label="Organizations">
              {organizations.length === 0 ? (
                <p className="qb-farms__empty">{'No organizations found.\nPlease pull the screen downwards to reload.'}</p>
              ) : (
                <ul className="qb-farms__list">
                  {organizations.map((organization, index) => (
                    <li key={organization.organizationCode + ':' + index}>
                      <div
                        className="qb-farms__row"
                        role="button"
                        tabIndex={0}
                        onClick={() => void rename(index)}
                        onKeyDown={(event) => {
                          // A div with the button role gets no keyboard activation from the
                          // browser, so Enter and Space are handled here.
                          if (event.key === 'Enter' || event.key === ' ') {
                            // Without this, Space would also scroll the page.
                            event.preventDefault();
                            void rename(index);
                          }
                        }}
                      >
                        {/* The row is the control; its radio only shows the choice. */}
                        <span inert>
                          <QBMobileRadioButton isSelected={index === controller.selectedIndex} />
                        </span>
                        <span>{organization.organizationName}</span>
                      </div>
                    </li>
                  ))}
                </ul>
              )}
            </PullToRefreshArea>
          )}
        </div>
      </div>
      {controller.isRenaming && <BusyOverlay />}
    </div>
  );
});
