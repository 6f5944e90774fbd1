// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, firstContentShown, holdUntilFirstContent } from './first_content';

describe('work that waits for the first content', () => {
  // Both timers and animation frames are faked because a release passes through a frame callback
  // and then a timer; faking just one would leave the other on real time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    // Whatever a test left held is let go, so the next one starts open.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('runs at once when nothing is held', () => {
    const ran: string[] = [];
    afterFirstContent(() => ran.push('badge'));
    expect(ran).toEqual(['badge']);
  });

  it('waits for the first content, then runs in order once that frame is painted', () => {
    const ran: string[] = [];
    holdUntilFirstContent();
    afterFirstContent(() => ran.push('events'));
    afterFirstContent(() => ran.push('topics'));
    expect(ran).toEqual([]);
    firstContentShown();
    // Not inside the frame that draws the list: after it.
    expect(ran).toEqual([]);
    // The frame callback does no work itself, it schedules a zero-delay timer. So the queue is
    // still full after the frame and empties on the next timer step.
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['events', 'topics']);
    // The release also cleared the queue, which ends the hold, so this work runs at once instead
    // of being queued.
    afterFirstContent(() => ran.push('later'));
    expect(ran).toEqual(['events', 'topics', 'later']);
  });

  it('lets go after 4 s when the list never comes', () => {
    const ran: string[] = [];
    holdUntilFirstContent();
    afterFirstContent(() => ran.push('events'));
    vi.advanceTimersByTime(3_999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['events']);
  });

  it('runs queued work once, however often the content is reported', () => {
    let runs = 0;
    holdUntilFirstContent();
    afterFirstContent(() => runs++);
    firstContentShown();
    // Each report schedules its own release and the 4 s timer still fires as well. The first
    // release takes the queue away, so the later ones find nothing to run.
    firstContentShown();
    vi.runAllTimers();
    expect(runs).toBe(1);
  });
});
