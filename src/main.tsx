import './styles.css';
import { main } from './app/app_start';

const root = document.getElementById('root');
if (root === null) throw new Error('No #root element');
main(root).catch((error: unknown) => {
  // A failed start leaves the root unshown, as on a device.
  console.error('Start-up failed', error);
});
