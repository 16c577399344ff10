/*
 * Steps through the web scheduling by hand: fake timers hold the timeouts, and the mocked
 * requestAnimationFrame only queues callbacks, so each test decides when a frame comes.
 */
import { afterFirstDrawing } from './afterFirstDrawing';

describe('afterFirstDrawing', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the next frame and then for the task after its painting, once', () => {
    const work = jest.fn();
    afterFirstDrawing(work);
    jest.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    // The frame callback only sets a zero-delay timeout, so the work still waits until the timers
    // move.
    frames.shift()!(0);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs within a second in a page that draws no frames', () => {
    const work = jest.fn();
    afterFirstDrawing(work);
    jest.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // A late frame still schedules its run, which the done flag turns into nothing.
    frames.shift()!(0);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
