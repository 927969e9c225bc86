// Commits as test-renderer's reconciler reports them. With its profiling flag set, it marks
// every step of the reconciler, naming the host element of each one. The React Native test
// environment's performance object has no mark(), so the marks are collected here instead.

declare global {
  var TEST_RENDERER_ENABLE_PROFILING: boolean | undefined;
}

export type Mark = { name: string; type: unknown };

export const marks: Mark[] = [];

Object.assign(performance, {
  mark(name: string, options?: { detail?: { type?: unknown } }) {
    marks.push({ name, type: options?.detail?.type });
  },
  measure() {},
});
globalThis.TEST_RENDERER_ENABLE_PROFILING = true;

export const commitEnd = 'test-renderer/reconciler/resetAfterCommit';
export const hostCreated = 'test-renderer/reconciler/createInstance';
export const hostUpdated = 'test-renderer/reconciler/commitUpdate';

/** Commits since the marks were last cleared. */
export const commitsSoFar = (): number => marks.filter(({ name }) => name === commitEnd).length;

/** Whether a host element of this type has been made since the marks were last cleared. */
export const hostMade = (type: string): boolean =>
  marks.some(({ name, type: made }) => name === hostCreated && made === type);
