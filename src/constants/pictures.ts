import shownAs from './picture_sizes.json';
import made from './picture_variants.json';

/**
 * The app's pictures keep their asset names ("assets/logo.png"); what a screen loads is a WebP copy
 * in the width its screen needs (tools/artwork/variants.mjs writes them and picture_variants.json).
 * WebP needs no fallback: Chromium WebViews and iOS 14+ (Safari and WKWebView) all decode it.
 */
interface Variants {
  width: number;
  height: number;
  widths: readonly number[];
}

const VARIANTS: Readonly<Record<string, Variants | undefined>> = made;
const SHOWN: Readonly<Record<string, number | 'screen' | undefined>> = shownAs as Record<string, number | 'screen'>;

/** What an `<img>` needs to let the browser choose: the largest copy as `src`, every copy in `srcSet`. */
export interface PictureSources {
  src: string;
  srcSet?: string;
  sizes?: string;
  width?: number;
  height?: number;
}

export const variantFile = (name: string, width: number) => name.replace(/\.(png|jpe?g)$/i, `-${width}w.webp`);

/** The sources of a picture by its asset name; a name without copies (an SVG) is loaded as it is. */
export function pictureSources(name: string): PictureSources {
  const variants = VARIANTS[name];
  if (variants === undefined) return { src: name };
  const shown = SHOWN[name];
  const widths = variants.widths;
  return {
    src: variantFile(name, widths[widths.length - 1] ?? variants.width),
    srcSet: widths.map((w) => `${variantFile(name, w)} ${w}w`).join(', '),
    sizes: typeof shown === 'number' ? `${shown}px` : '100vw',
    width: variants.width,
    height: variants.height,
  };
}

/**
 * The one copy a screen `screenWidth` CSS pixels wide at `pixelRatio` shows, as the browser picks
 * from the `srcSet` (the narrowest at least as wide as needed, else the widest); for pictures
 * drawn without an `<img>` (CSS masks, map pins) and for the offline cache.
 */
export function pictureFor(name: string, screenWidth: number, pixelRatio: number): string {
  const variants = VARIANTS[name];
  if (variants === undefined) return name;
  const shown = SHOWN[name];
  const needed = (typeof shown === 'number' ? shown : screenWidth) * pixelRatio;
  const width = variants.widths.find((w) => w >= needed) ?? variants.widths[variants.widths.length - 1] ?? variants.width;
  return variantFile(name, width);
}

/** What the screens before sign-in show besides the guide pictures (splash, sign-in, sign-up, password reset, server choice). */
export const SIGNED_OUT_PICTURES: readonly string[] = [
  'assets/splash.jpg',
  'assets/login_background.jpg',
  'assets/background_second.png',
  'assets/logo.png',
  'assets/user_icon.png',
  'assets/lock_icon.png',
];

/** Every picture that has copies, by asset name. */
export const PICTURE_NAMES: readonly string[] = Object.keys(VARIANTS);

/** The copy of a picture for this page's screen (see `pictureFor`). */
export function pictureForScreen(name: string): string {
  if (typeof window === 'undefined') return name;
  return pictureFor(name, window.innerWidth, window.devicePixelRatio || 1);
}
