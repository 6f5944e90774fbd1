import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';

export function Event() {
  return <HeaderContainerWithBack title="Events" showBack={false} />;
}
