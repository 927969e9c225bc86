/** The text form of any thrown value; never throws itself, whatever was thrown. */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // A value without a usable toString, such as Object.create(null).
    return Object.prototype.toString.call(value);
  }
}
