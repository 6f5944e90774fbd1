/*
 * Shows one fixed picture and obtains a `SplashController` without using the result, so the view
 * itself decides nothing about what follows.
 */
import { SplashController } from '../../controllers/splash_controller';
import { Picture } from '../../controls/Picture';
import { useController } from '../../navigation/route_context';
import './SplashScreen.css';

export function SplashScreen() {
  useController(SplashController, () => new SplashController());
  return <Picture className="qb-splash" name="assets/splash.jpg" alt="QBMobile" draggable={false} />;
}
