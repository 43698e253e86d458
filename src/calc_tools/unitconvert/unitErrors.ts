// The two kinds of bad input the converter reports. The page catches exactly these and shows its own
// translated message; the messages here are internal and never shown.

export class UnitArgumentError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = "UnitArgumentError";
  }
}

/** Text that is not a whole number in the row's base. */
export class RadixFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = "RadixFormatError";
  }
}

export function isUnitInputError(error: unknown): error is UnitArgumentError | RadixFormatError {
  return error instanceof UnitArgumentError || error instanceof RadixFormatError;
}
