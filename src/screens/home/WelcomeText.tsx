/*
 * Shows the welcome paragraph with an inline button whose click pushes the '/addnewstation' route.
 * The result of the push is discarded, so nothing here waits for it.
 */
import { navigator } from '../../navigation/navigator';

export function WelcomeText() {
  return (
    <p className="qb-welcome">
      “Welcome to Quenby! Thank you for signing up, you’re on your way to making better data driven decisions. Let’s get started! You can check the
      manual for detailed steps. When ready{' '}
      <button type="button" className="qb-welcome__link" onClick={() => void navigator.push('/addnewstation')}>
        Click here{' '}
      </button>
      to start adding stations and get the readings.”
    </p>
  );
}
