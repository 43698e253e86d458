// Which text of a decoded code the scanner takes.

function present(value: string | null): string | null {
  return value === null || value.trim() === "" ? null : value;
}

/** The decoder's own text: its raw value, else its display value; none when both are blank. */
export function chooseBarcodeText(
  displayValue: string | null,
  _payloadBytes: Uint8Array | null,
  rawValue: string | null,
): string | null {
  return present(rawValue) ?? present(displayValue);
}
