// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import { waitingTime } from './waiting_time';
import { WaitingForReadingsWidget } from './WaitingForReadingsWidget';

describe('waitingTime', () => {
  // The rows cover whole minutes, a mixed value (65 is 1 * 60 + 5), the padding of a single digit,
  // zero, and a negative count, which is clamped to 0.
  it.each([
    [120, '02:00'],
    [65, '01:05'],
    [9, '00:09'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(waitingTime(seconds)).toBe(text);
  });
});

/** A controller in the wait, as Step 3's poll leaves it; its polls are only recorded. */
function waitingController() {
  const controller = new StationOnBoardingController();
  // The widget's interval clears itself on a tick that finds this flag false, so it must be set
  // before the first tick for the countdown to run.
  runInAction(() => (controller.isWaitingForReadings = true));
  return controller;
}

describe('WaitingForReadingsWidget', () => {
  beforeEach(() => {
    // The fake clock must be in place before rendering, because the widget creates its interval in
    // an effect on mount.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, so that the interval is cleared on the same fake clock that created
    // it.
    cleanup();
    vi.useRealTimers();
  });

  it('counts 02:00 down to 00:00, polls every tenth second and once more after zero, then stops', () => {
    const controller = waitingController();
    const polls: boolean[] = [];
    // The stub never touches `isWaitingForReadings`, so nothing ends the wait early and the
    // countdown can run to its end.
    vi.spyOn(controller, 'getStationReadings').mockImplementation(async (keepWaiting) => void polls.push(keepWaiting));
    render(<WaitingForReadingsWidget controller={controller} />);
    const timer = () => screen.getByRole('timer').textContent;
    expect(timer()).toBe('02:00');
    act(() => void vi.advanceTimersByTime(9_000));
    expect([timer(), polls.length]).toEqual(['01:51', 0]);
    act(() => void vi.advanceTimersByTime(1_000));
    expect([timer(), polls]).toEqual(['01:50', [true]]);
    act(() => void vi.advanceTimersByTime(110_000));
    expect(timer()).toBe('00:00');
    // The count has passed 110, 100 and so on down to 0: twelve multiples of ten, each polled with
    // `true`. Reaching 0 is itself one of them, and the closing `false` comes a tick later.
    expect(polls).toEqual(Array(12).fill(true));
    act(() => void vi.advanceTimersByTime(1_000));
    expect(polls.at(-1)).toBe(false);
    // The interval was cleared along with the final poll, so the total stays at 13: twelve with
    // `true` and one with `false`.
    act(() => void vi.advanceTimersByTime(30_000));
    expect([timer(), polls.length]).toEqual(['00:00', 13]);
  });

  it('stops counting when the view goes', () => {
    const controller = waitingController();
    const poll = vi.spyOn(controller, 'getStationReadings').mockResolvedValue();
    const view = render(<WaitingForReadingsWidget controller={controller} />);
    view.unmount();
    // 200 seconds outlast the whole countdown of 121 ticks, so an interval that survived the
    // unmount would have polled by now.
    act(() => void vi.advanceTimersByTime(200_000));
    expect(poll).not.toHaveBeenCalled();
  });

  it('starts no poll once a poll has ended the wait, while the view is still drawn', () => {
    const controller = waitingController();
    const poll = vi.spyOn(controller, 'getStationReadings').mockResolvedValue();
    render(<WaitingForReadingsWidget controller={controller} />);
    // Five ticks leave 115 seconds, short of the first poll at 110, so any recorded call would
    // have to come after the wait has ended.
    act(() => void vi.advanceTimersByTime(5_000));
    // A pull's answer has ended the wait; the screen has not yet taken this view away.
    runInAction(() => (controller.isWaitingForReadings = false));
    act(() => void vi.advanceTimersByTime(200_000));
    expect(poll).not.toHaveBeenCalled();
  });
});
