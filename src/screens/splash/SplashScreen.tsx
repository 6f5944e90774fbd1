/*
 * Shows the splash picture and sets up SplashController; its result is not used here, so the view
 * itself never navigates.
 */
import { SplashController } from '../../controllers/splash_controller';
import { useController } from '../../navigation/route_context';
import './SplashScreen.css';

export function SplashScreen() {
  useController(SplashController, () => new SplashController());
  return <div className="qb-splash" role="img" aria-label="QBMobile" style={{ backgroundImage: 'url(assets/splash.jpg)' }} />;
}
