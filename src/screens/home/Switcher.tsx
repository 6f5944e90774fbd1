import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';

export function Switcher() {
  return <HeaderContainerWithBack title="Home" showBack={false} />;
}
