import { pictureSources } from '../../../constants/pictures';
import { LARGE_PIN_HEIGHT, PIN_COLORS, pinAsset, SMALL_PIN_HEIGHT, type PinColor } from './map_logic';

/** A pin picture at a height in device pixels. */
export interface PinImage {
  url: string;
  width: number;
  height: number;
}

export type PinImages = Record<PinColor, { small: PinImage; large: PinImage }>;

/** The artwork's proportions (144 × 192), used when a picture cannot be decoded. */
const ASPECT = 144 / 192;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Cannot load ${url}`));
    image.src = url;
  });
}

/** The picture redrawn at the height, as PNG bytes. */
function scaled(image: HTMLImageElement, height: number): PinImage | undefined {
  const width = Math.round((image.naturalWidth / image.naturalHeight) * height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  return { url: canvas.toDataURL('image/png'), width, height };
}

async function prepare(color: PinColor, heights: readonly number[]): Promise<PinImage[]> {
  const url = pictureSources(pinAsset(color)).src;
  let image: HTMLImageElement | undefined;
  try {
    image = await loadImage(url);
  } catch {
    image = undefined;
  }
  // A picture that cannot be redrawn is shown as it is, at the same size, so the pins never go missing.
  return heights.map((height) => (image && scaled(image, height)) ?? { url, width: Math.round(height * ASPECT), height });
}

/** The eight pins: every colour at 100 and 150 pixels. */
export async function preparePinImages(): Promise<PinImages> {
  const prepared = await Promise.all(PIN_COLORS.map((color) => prepare(color, [SMALL_PIN_HEIGHT, LARGE_PIN_HEIGHT])));
  const images = {} as PinImages;
  PIN_COLORS.forEach((color, index) => {
    const [small, large] = prepared[index] ?? [];
    if (small === undefined || large === undefined) throw new Error(`Pin ${color} was not prepared`);
    images[color] = { small, large };
  });
  return images;
}

/**
 * Pins are sized in device pixels like the phone's own map pins; a desktop
 * browser counts as a phone screen so they do not come out twice as large.
 */
export function cssSize(image: PinImage, devicePixelRatio: number): [number, number] {
  const ratio = Math.max(devicePixelRatio, 2);
  return [image.width / ratio, image.height / ratio];
}
