// init's clock for reading the site, on Jest's clock.
import { startReadingClock } from '../readingTime';
import { Stopped, unlessStopped } from '../stop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = new Promise<never>(() => {});
const outOfTime =
  'the site took longer than 3 minutes to read, the time init has for all its fetches ' +
  'together; nothing was changed.';

it('stops what is still reading once 3 minutes have passed, and says which time ran out', async () => {
  const clock = startReadingClock(new AbortController().signal);
  const reading = unlessStopped(never, clock.signal);
  reading.catch(() => {});
  await jest.advanceTimersByTimeAsync(179_999);
  expect(clock.signal.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(reading).rejects.toMatchObject({ name: 'InitError', message: outOfTime });
});

it('keeps one clock for all the reading: a later step has only what is left', async () => {
  const clock = startReadingClock(new AbortController().signal);
  await jest.advanceTimersByTimeAsync(170_000);
  await expect(unlessStopped(Promise.resolve('page'), clock.signal)).resolves.toBe('page');
  const icons = unlessStopped(never, clock.signal);
  icons.catch(() => {});
  await jest.advanceTimersByTimeAsync(10_000);
  await expect(icons).rejects.toThrow(outOfTime);
});

it('runs out no more once init has read all it needs', async () => {
  const clock = startReadingClock(new AbortController().signal);
  clock.done();
  await jest.advanceTimersByTimeAsync(3_600_000);
  expect(clock.signal.aborted).toBe(false);
});

it('still stops for Ctrl-C, as before', async () => {
  const stop = new AbortController();
  const clock = startReadingClock(stop.signal);
  const reading = unlessStopped(never, clock.signal);
  stop.abort('SIGINT');
  await expect(reading).rejects.toEqual(new Stopped(stop.signal, 'nothing was changed'));
  await expect(reading).rejects.toMatchObject({ exitCode: 130 });
});
