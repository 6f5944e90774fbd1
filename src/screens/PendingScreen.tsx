import { HeaderContainerWithBack } from '../controls/HeaderContainerWithBack';
import { navigator } from '../navigation/navigator';

/** A route whose screen is not part of this build yet: a header and a way back, nothing more. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--qb-black-text)' }}>
      <HeaderContainerWithBack title={title} onBack={() => navigator.back()} titleColor="#fff" backIconColor="#fff" />
    </div>
  );
}
