// One on-device model of the browser host, found by mlModels.ts in a file ./<name>.model.ts that does
// `export const model: ModelFeature`.
//   isReady()   whether the model can be used now
//   download()  starts loading it and returns at once
// Both throw the host's platform error with code "gms_unavailable" where this browser cannot run the
// model (for example without WebAssembly), and "model_unavailable" after a failed load.
export interface ModelFeature {
  readonly feature: string;
  isReady(): Promise<boolean>;
  download(): Promise<void>;
}
