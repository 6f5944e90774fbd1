import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

type Rgba = [number, number, number, number];
type Rect = { x: number; y: number; width: number; height: number };

/** One run of text as drawn: its boxes, its colour as painted (opacity of the ancestors included), and its size class. */
interface DrawnText {
  text: string;
  color: Rgba;
  large: boolean;
  rects: Rect[];
}

export interface TextContrast {
  text: string;
  /** The WCAG ratio against the worst pixel behind it. */
  ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  required: number;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The visible text runs under an element, read in the page. */
function drawnTexts(root: Element): DrawnText[] {
  const parse = (css: string): Rgba => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (m === null) return [0, 0, 0, 0];
    const [r = 0, g = 0, b = 0, a = 1] = m[1]!.split(/[\s,/]+/).map(Number);
    return [r, g, b, a];
  };
  const found: DrawnText[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || (node.textContent ?? '').trim() === '' || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      continue;
    // Text clipped to a pixel (read by screen readers only) is not drawn.
    const box = parent.getBoundingClientRect();
    if (box.width <= 1 && box.height <= 1) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // What a clipping box cuts off (an ellipsis, a scroll area) is not drawn. Only boxes on the way to the
    // containing block clip: a fixed box escapes every ancestor, an absolute one those not positioned.
    const clip = (r: DOMRect): Rect => {
      let [x0, y0, x1, y1] = [r.left, r.top, r.right, r.bottom];
      let skipUnpositioned = false;
      for (let e: Element | null = parent; e !== null; e = e.parentElement) {
        const s = getComputedStyle(e);
        const positioned = s.position !== 'static';
        if ((s.overflowX !== 'visible' || s.overflowY !== 'visible') && (!skipUnpositioned || positioned)) {
          const b = e.getBoundingClientRect();
          [x0, y0, x1, y1] = [Math.max(x0, b.left), Math.max(y0, b.top), Math.min(x1, b.right), Math.min(y1, b.bottom)];
        }
        if (s.position === 'fixed') break;
        if (s.position === 'absolute') skipUnpositioned = true;
        else if (positioned) skipUnpositioned = false;
      }
      return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
    };
    // Text covered by something else, even in part, is not what the user reads there.
    const uncovered = (r: Rect) =>
      [
        [0.5, 0.5],
        [0.1, 0.2],
        [0.9, 0.2],
        [0.1, 0.8],
        [0.9, 0.8],
      ].every(([fx, fy]) => {
        const hit = document.elementFromPoint(r.x + r.width * fx!, r.y + r.height * fy!);
        return hit !== null && (hit === parent || parent.contains(hit) || hit.contains(parent));
      });
    const rects = [...range.getClientRects()].map(clip).filter((r) => r.width > 0 && r.height > 0 && uncovered(r));
    if (rects.length === 0) continue;
    const style = getComputedStyle(parent);
    const color = parse(style.color);
    for (let e: Element | null = parent; e !== null; e = e.parentElement) color[3] *= Number(getComputedStyle(e).opacity);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    found.push({ text: node.textContent!.trim(), color, large: size >= 24 || (size >= 18.66 && bold), rects });
  }
  return found;
}

/**
 * The contrast of every text under each of `roots` against the pixels actually behind it: the texts' boxes
 * are read, every text on the page is made transparent for one screenshot, and each text's colour is compared
 * with each pixel of its boxes; the worst pixel counts.
 */
export async function textContrasts(page: Page, roots: Locator[]): Promise<TextContrast[]> {
  const frames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Boxes are read after the last layout change has been drawn.
  await frames();
  const texts: DrawnText[] = [];
  for (const root of roots) texts.push(...(await root.evaluate(drawnTexts)));
  const hide = await page.addStyleTag({
    content:
      '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; transition: none !important; }',
  });
  let shot: Buffer;
  try {
    await frames();
    shot = await page.screenshot({ animations: 'disabled' });
  } finally {
    await hide.evaluate((style) => (style as Element).remove());
  }
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / page.viewportSize()!.width;
  return texts.map(({ text, color: [r, g, b, a], large, rects }) => {
    let ratio = Infinity;
    for (const rect of rects) {
      const x0 = Math.max(0, Math.floor(rect.x * scale));
      const y0 = Math.max(0, Math.floor(rect.y * scale));
      const x1 = Math.min(info.width, Math.ceil((rect.x + rect.width) * scale));
      const y1 = Math.min(info.height, Math.ceil((rect.y + rect.height) * scale));
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * info.width + x) * info.channels;
          const [pr, pg, pb] = [data[i]!, data[i + 1]!, data[i + 2]!];
          // A translucent text colour is painted over this very pixel.
          const text = luminance(a * r + (1 - a) * pr, a * g + (1 - a) * pg, a * b + (1 - a) * pb);
          ratio = Math.min(ratio, contrastRatio(text, luminance(pr, pg, pb)));
        }
      }
    }
    return { text, ratio: Math.round(ratio * 100) / 100, required: large ? 3 : 4.5 };
  });
}

/** "text: ratio < required" for each text that does not reach its ratio. */
export function unreadable(contrasts: TextContrast[]): string[] {
  return contrasts.filter((c) => c.ratio < c.required).map((c) => `${c.text}: ${c.ratio} < ${c.required}`);
}

/**
 * How much of a control's box stands out from what surrounds it: the share of its pixels that reach
 * `ratio` against the median pixel of a band outside the box (`gap` px off, 6 px wide). A mark that
 * fades into the picture behind it, or shrinks to a dot, has a small share.
 */
export async function standsOut(page: Page, target: Locator, { ratio = 3, gap = 14 } = {}): Promise<number> {
  const box = (await target.boundingBox())!;
  const shot = await page.screenshot();
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / page.viewportSize()!.width;
  const lum = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return luminance(data[i]!, data[i + 1]!, data[i + 2]!);
  };
  const [x0, y0, x1, y1] = [box.x, box.y, box.x + box.width, box.y + box.height].map((v) => Math.round(v * scale)) as [
    number,
    number,
    number,
    number,
  ];
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < info.width && y < info.height;
  const band: number[] = [];
  const [g, w] = [Math.round(gap * scale), Math.round(6 * scale)];
  for (let y = y0 - g - w; y < y1 + g + w; y++)
    for (let x = x0 - g - w; x < x1 + g + w; x++) {
      const out = x < x0 - g || x >= x1 + g || y < y0 - g || y >= y1 + g;
      if (out && inside(x, y)) band.push(lum(x, y));
    }
  band.sort((a, b) => a - b);
  const around = band[Math.floor(band.length / 2)]!;
  let count = 0;
  let total = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      if (!inside(x, y)) continue;
      total++;
      if (contrastRatio(lum(x, y), around) >= ratio) count++;
    }
  return count / total;
}

/**
 * Presses Tab and tells how plainly the control it reaches shows its focus: the share of the pixels in
 * a band 1 to 6 px around its box that change by at least 3:1 from before the key to after it. A field
 * whose row carries the ring is measured around the row (the best of the control and two ancestors).
 */
export async function tabAndRing(page: Page): Promise<{ name: string; share: number }> {
  const raw = async () =>
    sharp(await page.screenshot({ animations: 'disabled' }))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  const before = await raw();
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  const name = await focused.evaluate((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
  const boxes = await focused.evaluate((el) =>
    [el, el.parentElement, el.parentElement?.parentElement].flatMap((e) => {
      if (e === null || e === undefined) return [];
      const r = e.getBoundingClientRect();
      return [{ x: r.left, y: r.top, width: r.width, height: r.height }];
    }),
  );
  const frames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await frames();
  const after = await raw();
  const { info } = after;
  const scale = info.width / page.viewportSize()!.width;
  const lum = (data: Buffer, x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return luminance(data[i]!, data[i + 1]!, data[i + 2]!);
  };
  const shareAround = (box: Rect) => {
    const [x0, y0, x1, y1] = [box.x, box.y, box.x + box.width, box.y + box.height].map((v) => Math.round(v * scale)) as [
      number,
      number,
      number,
      number,
    ];
    const [near, far] = [Math.round(1 * scale), Math.round(6 * scale)];
    let changed = 0;
    let total = 0;
    for (let y = y0 - far; y < y1 + far; y++)
      for (let x = x0 - far; x < x1 + far; x++) {
        const inBand = x < x0 - near || x >= x1 + near || y < y0 - near || y >= y1 + near;
        if (!inBand || x < 0 || y < 0 || x >= info.width || y >= info.height) continue;
        total++;
        if (contrastRatio(lum(before.data, x, y), lum(after.data, x, y)) >= 3) changed++;
      }
    return total === 0 ? 0 : changed / total;
  };
  return { name, share: Math.max(...boxes.map(shareAround)) };
}
