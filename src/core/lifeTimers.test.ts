/*
 * Drives one set of life timers at a time through start, delays and end on Jest's fake clock,
 * which is installed before each test and removed after it.
 */
import { createLifeTimers } from './lifeTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('life timers', () => {
  it('run a delay while alive, none scheduled before an end, and again after a new start', () => {
    const life = createLifeTimers();
    const ran: string[] = [];
    life.start();
    life.later(100, () => ran.push('first'));
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['first']);

    life.later(100, () => ran.push('ended'));
    life.end();
    expect(life.alive).toBe(false);
    // Starting again before the delay is due matters: the alive check alone would let 'ended' run
    // at 100 ms, so this passes only because end cleared the timer.
    life.start();
    jest.advanceTimersByTime(200);
    expect(ran).toEqual(['first']);

    life.later(50, () => ran.push('restarted'));
    jest.advanceTimersByTime(50);
    expect(ran).toEqual(['first', 'restarted']);
  });

  it('run nothing scheduled before the start that fires while not alive', () => {
    const life = createLifeTimers();
    const run = jest.fn();
    life.later(10, run);
    jest.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
  });

  it('resolve a pause while alive and leave it pending once ended', async () => {
    const life = createLifeTimers();
    life.start();
    const done = jest.fn();
    void life.pause(30).then(done);
    // The async form also lets promise callbacks run; the plain one would fire the timer but leave
    // done uncalled at the next line.
    await jest.advanceTimersByTimeAsync(30);
    expect(done).toHaveBeenCalledTimes(1);

    const never = jest.fn();
    void life.pause(30).then(never);
    life.end();
    await jest.advanceTimersByTimeAsync(60);
    expect(never).not.toHaveBeenCalled();
  });
});
