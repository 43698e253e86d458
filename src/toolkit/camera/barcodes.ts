// What the barcode reader reports: one capture per analysed image, holding every code found in it.
// Plain data, so captures cross from the decoder's worker unchanged.

export interface BarcodePoint {
  readonly x: number;
  readonly y: number;
}

export interface BarcodeFormat {
  /** A stable name such as "qrCode" or "ean13". */
  readonly name: string;
  /** A fixed number per format (0 for a format without one of its own). */
  readonly code: number;
}

export interface DetectedBarcode {
  /** The text as a reader of the format would show it. */
  readonly displayValue: string | null;
  /** The decoded text without any presentation added. */
  readonly rawValue: string | null;
  /** The code's content bytes, before any character set was applied. */
  readonly rawBytes: Uint8Array | null;
  /** The content bytes with their character-set markers, as encoded in the symbol. */
  readonly rawPayload: Uint8Array | null;
  readonly format: BarcodeFormat;
  /** Corner points in pixels of the analysed image, clockwise from the top left; may be empty. */
  readonly corners: readonly BarcodePoint[];
}

export interface BarcodeCapture {
  readonly barcodes: readonly DetectedBarcode[];
  /** Size of the analysed image in pixels; 0 × 0 when it is not known. */
  readonly width: number;
  readonly height: number;
}

const FORMATS: readonly (readonly [name: string, code: number, decoderNames: readonly string[]])[] = [
  ["qrCode", 1, ["QRCode", "QRCodeModel1", "QRCodeModel2"]],
  ["microQrCode", 2, ["MicroQRCode"]],
  ["rectangularQrCode", 3, ["RMQRCode"]],
  ["dataMatrix", 4, ["DataMatrix"]],
  ["aztec", 5, ["Aztec", "AztecCode", "AztecRune"]],
  ["pdf417", 6, ["PDF417", "CompactPDF417", "MicroPDF417"]],
  ["maxiCode", 7, ["MaxiCode"]],
  ["ean13", 8, ["EAN13", "ISBN", "EANUPC"]],
  ["ean8", 9, ["EAN8"]],
  ["upcA", 10, ["UPCA"]],
  ["upcE", 11, ["UPCE"]],
  ["code128", 12, ["Code128"]],
  ["code39", 13, ["Code39", "Code39Std", "Code39Ext", "Code32", "PZN"]],
  ["code93", 14, ["Code93"]],
  ["codabar", 15, ["Codabar"]],
  ["itf", 16, ["ITF", "ITF14"]],
  [
    "dataBar",
    17,
    ["DataBar", "DataBarOmni", "DataBarStk", "DataBarStkOmni", "DataBarLtd", "DataBarExp", "DataBarExpStk"],
  ],
];

const BY_DECODER_NAME = new Map<string, BarcodeFormat>(
  FORMATS.flatMap(([name, code, names]) => names.map((n) => [n, { name, code }] as const)),
);

export const UNKNOWN_FORMAT: BarcodeFormat = { name: "unknown", code: 0 };

/** Our format for the decoder's format name. */
export function barcodeFormatOf(decoderName: string): BarcodeFormat {
  return BY_DECODER_NAME.get(decoderName) ?? UNKNOWN_FORMAT;
}

export const EMPTY_CAPTURE: BarcodeCapture = { barcodes: [], width: 0, height: 0 };
