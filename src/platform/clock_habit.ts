// Its own file, so that only the chart's chunk carries it.

/** Whether the device writes times on the 24-hour clock (its locale's habit, in the browser and the web view alike). */
export function uses24HourClock(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
