import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';

export function Setting() {
  return <HeaderContainerWithBack title="Settings" showBack={false} />;
}
