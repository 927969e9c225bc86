// The one kind of failure init reports as a plain message: something the user can fix by
// giving another address or option.
export class InitError extends Error {
  override name = 'InitError';
}
