// Bad input to a calculator's computation. The pages catch exactly this kind (a RangeError, which a
// failed BigInt or Date step also raises) and show a translated text; the message is internal.

export class CalcArgumentError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = "CalcArgumentError";
  }
}

export function isCalcArgumentError(error: unknown): error is RangeError {
  return error instanceof RangeError;
}
