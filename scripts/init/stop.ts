// Ctrl-C (SIGINT) and SIGTERM while init runs. Each aborts init's stop signal: before the
// write, init ends at once, since nothing has changed yet; during it, the write puts the
// previous files back first. Either way init ends with one line and the shell's exit code.
export type StopSignal = 'SIGINT' | 'SIGTERM';

const exitCodes: Record<StopSignal, number> = { SIGINT: 130, SIGTERM: 143 };

export class Stopped extends Error {
  override name = 'Stopped';
  readonly exitCode: number;

  constructor(stop: AbortSignal, outcome: string) {
    const signal = stop.reason as StopSignal;
    super(`stopped by ${signal}; ${outcome}.`);
    this.exitCode = exitCodes[signal];
  }
}

/** Runs `work` with a stop signal that SIGINT and SIGTERM abort, listening only meanwhile. */
export async function stoppable<T>(work: (stop: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const abort = (signal: StopSignal) => controller.abort(signal);
  process.on('SIGINT', abort);
  process.on('SIGTERM', abort);
  try {
    return await work(controller.signal);
  } finally {
    process.off('SIGINT', abort);
    process.off('SIGTERM', abort);
  }
}

/**
 * `work`'s result, or Stopped as soon as `stop` aborts (or the error it aborts with, such as
 * init's running out of time); `work` must change nothing.
 */
export function unlessStopped<T>(work: Promise<T>, stop: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () =>
      reject(stop.reason instanceof Error ? stop.reason : new Stopped(stop, 'nothing was changed'));
    if (stop.aborted) abort();
    stop.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => stop.removeEventListener('abort', abort));
  });
}
