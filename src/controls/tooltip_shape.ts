/** Outline of the pop-up menu: corners rounded by 10, a 20×10 pointer on top ending 10 from the right. */
export function tooltipShapePath(w: number, h: number): string {
  return [
    `M 0 10`,
    `Q 0 0 10 0`,
    `L ${w - 30} 0`,
    `L ${w - 20} -10`,
    `L ${w - 10} 0`,
    `Q ${w} 0 ${w} 10`,
    `L ${w} ${h - 10}`,
    `Q ${w} ${h} ${w - 10} ${h}`,
    `L 10 ${h}`,
    `Q 0 ${h} 0 ${h - 10}`,
    'Z',
  ].join(' ');
}
