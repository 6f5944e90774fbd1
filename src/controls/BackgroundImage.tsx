import { Picture } from './Picture';

/** A picture stretched over the whole screen, behind the content. */
export function BackgroundImage({ imagePath }: { imagePath: string }) {
  return (
    <Picture
      name={imagePath}
      alt=""
      aria-hidden
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', zIndex: 0, pointerEvents: 'none' }}
    />
  );
}
