/**
 * Stretches an image over its nearest positioned ancestor, ignoring proportions and hidden from
 * assistive technology.
 */
export function BackgroundImage({ imagePath }: { imagePath: string }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${imagePath})`,
        backgroundSize: '100% 100%',
        zIndex: 0,
      }}
    />
  );
}
