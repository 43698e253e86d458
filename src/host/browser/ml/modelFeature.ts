/**
 * The contract through which a feature's model reports readiness and starts loading.
 */
export interface ModelFeature {
  readonly feature: string;
  isReady(): Promise<boolean>;
  download(): Promise<void>;
}
