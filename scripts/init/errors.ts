// The one kind of failure init reports as a plain message: something the user can fix by
// giving another address or option.
export class InitError extends Error {
  override name = 'InitError';
}

/** A site's answer with an HTTP error status, which a browser takes as nothing there. */
export class StatusError extends InitError {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}
