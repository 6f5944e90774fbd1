import type { ImgHTMLAttributes } from 'react';
import { pictureSources } from '../constants/pictures';

type PictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet' | 'sizes'> & {
  /** The asset name ("assets/logo.png"); the copy that fits the screen is loaded. */
  name: string;
  alt: string;
};

/** A picture of the app by its asset name, in WebP at the width the screen needs. */
export function Picture({ name, width, height, ...img }: PictureProps) {
  const sources = pictureSources(name);
  return (
    <img
      {...img}
      src={sources.src}
      srcSet={sources.srcSet}
      sizes={sources.sizes}
      // The drawing's own size keeps its proportions until the copy is there; a size given here is how it is shown.
      width={width ?? sources.width}
      height={height ?? sources.height}
    />
  );
}
