/*
 * Lets the user pick one organisation from a list and hands it back through the navigator. The
 * choice lives here as a list index until Save passes the matching object to navigator.back; Back
 * calls it without a value, so the opener must be ready for no result.
 */
import { useState } from 'react';
import { QBMobileRadioButton } from '../../../controls/QBMobileRadioButton';
import type { Organization } from '../../../modals/organization';
import { navigator } from '../../../navigation/navigator';
import './AddNewStation.css';

/** Slides up over Step 1; goes back with the chosen organisation, or nothing. */
export function SelectOrganization({ organizations }: { organizations: readonly Organization[] }) {
  // -1 means nothing is picked yet.
  const [selected, setSelected] = useState(-1);
  // Index -1 finds no element, so chosen is undefined until a row is picked. aria-disabled does
  // not block clicks, which is why Save tests chosen again.
  const chosen = organizations[selected];
  return (
    <div className="qb-choose-org">
      <div className="qb-choose-org__bar">
        <button type="button" className="qb-choose-org__action" onClick={() => navigator.back()}>
          Back
        </button>
        <h1 className="qb-choose-org__title" tabIndex={-1}>
          Choose Organization
        </h1>
        <button
          type="button"
          className="qb-choose-org__action"
          aria-disabled={chosen === undefined}
          onClick={() => chosen !== undefined && navigator.back(chosen)}
        >
          Save
        </button>
      </div>
      <div role="radiogroup" aria-label="Organizations" className="qb-choose-org__list">
        {organizations.map((organization, index) => (
          <div key={organization.organizationCode} className="qb-choose-org__row" onClick={() => setSelected(index)}>
            <QBMobileRadioButton isSelected={index === selected} onChanged={() => setSelected(index)} label={organization.organizationName} />
          </div>
        ))}
      </div>
    </div>
  );
}
