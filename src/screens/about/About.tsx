import { observer } from '../../controls/observer';
import { MoreSettings } from '../../constants/more_settings';
import { LoginController } from '../../controllers/login_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import './About.css';
import { Picture } from '../../controls/Picture';

export const About = observer(function About() {
  // Only its package information is used here.
  const login = useController(LoginController, () => new LoginController());
  return (
    <div className="qb-about">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-about__content">
        <HeaderContainerWithBack title="About" onBack={() => navigator.back()} />
        <div className="qb-about__body">
          <Picture className="qb-about__logo" name="assets/logo_green.png" alt="Quenby" width={720} height={240} />
          <p className="qb-about__version">
            Version {login.version}.{login.buildNumber}
          </p>
          <p className="qb-about__statement">{MoreSettings.makerStatement}</p>
          <p className="qb-about__copyright">{MoreSettings.copyright}</p>
        </div>
      </div>
    </div>
  );
});
