/** Text an action can't read: JSON that doesn't parse, a malformed percent escape or bytes that aren't UTF-8. */
export class TextFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TextFormatError";
  }
}
