// The client of korvel/mlModels: whether the host's model for a feature ("barcode", "ocr", "portrait",
// "face") is installed, and a request to install it. Replies are read as they are: an "errorKey" in a
// reply means nothing here, and the host's platform errors reach the caller unchanged.
import { type NativeTransport, nativeTransport } from "../../toolkit/transport";
import { NativeTypeError } from "../native/readers";

export const ML_MODELS_CHANNEL = "korvel/mlModels";

/** The code of a platform error telling that the phone's model services are missing or unusable. */
export const GMS_UNAVAILABLE = "gms_unavailable";

export class MlModelService {
  constructor(private readonly transport: () => NativeTransport = nativeTransport) {}

  /** True only for a reply of true; false for false or nothing; any other reply fails. */
  async isModelReady(feature: string): Promise<boolean> {
    const reply = await this.transport().invokeMethod(ML_MODELS_CHANNEL, "isReady", { feature });
    if (reply === null || reply === false) return false;
    if (reply === true) return true;
    throw new NativeTypeError("isReady", "flag", reply);
  }

  /** Completes when the host has answered; what it answers is not used. */
  async downloadModel(feature: string): Promise<void> {
    await this.transport().invokeMethod(ML_MODELS_CHANNEL, "download", { feature });
  }
}
