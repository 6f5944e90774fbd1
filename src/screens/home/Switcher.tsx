import { useState } from 'react';
import { BottomNavController } from '../../controllers/bottom_nav_controller';
import { observer } from '../../controls/observer';
import { QBMobileSwitch } from '../../controls/QBMobileSwitch';
import { ScreenLoader } from '../../controls/ScreenLoader';
import { ChunkBoundary } from '../../navigation/ChunkBoundary';
import { registry } from '../../navigation/controller_registry';
import { lazyScreen } from '../../navigation/lazy_screen';
import { showDialogNoInternet } from '../../utility/dialogs';
import { Dashboard } from './Dashboard';
import './Switcher.css';
import { Picture } from '../../controls/Picture';

// The map and its library load only when the Map side is first shown.
const MapView = lazyScreen(
  () => import('./map/MapView'),
  (m) => m.default,
);

export function HeaderContainerWithSwitch({ value, onToggle }: { value: boolean; onToggle: (value: boolean) => void }) {
  return (
    <header className="qb-home-header">
      <Picture name="assets/logo_small.png" alt="" width={30} height={30} />
      <Picture name="assets/logo_name.png" alt="Quenby" width={77} height={22} className="qb-home-header__name" />
      <span className="qb-home-header__spacer" />
      <QBMobileSwitch firstLabel="List" secondLabel="Map" value={value} onToggle={onToggle} />
    </header>
  );
}

/** The home tab: the station list or the map, under the header with the switch. */
export const Switcher = observer(function Switcher() {
  // Under the tab bar the choice is the tab bar's, so that an alert can bring the list back.
  const [nav] = useState(() => registry.find(BottomNavController));
  const [ownShowMap, setOwnShowMap] = useState(false);
  const showMap = nav?.showMap ?? ownShowMap;
  const setShowMap = (value: boolean) => (nav === undefined ? setOwnShowMap(value) : nav.setShowMap(value));
  return (
    <div className="qb-switcher">
      <div className="qb-switcher__body">
        {showMap ? (
          <ChunkBoundary
            fallback={<ScreenLoader />}
            // Without the map's code the list comes back; the next tap on "Map" tries again.
            onChunkError={() => void showDialogNoInternet().then(() => setShowMap(false))}
          >
            <MapView />
          </ChunkBoundary>
        ) : (
          <Dashboard />
        )}
      </div>
      <HeaderContainerWithSwitch value={!showMap} onToggle={(value) => setShowMap(!value)} />
    </div>
  );
});
