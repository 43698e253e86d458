// Turns location fixes into the one address of a visit. One lookup runs at a time; a lookup that brings
// no address (no answer, or a failure) holds the next one back for 30 s, so a host that can't resolve
// isn't asked again for every fix. Once an answer text arrives (an empty one too) nothing more is asked.

export const ADDRESS_RETRY_MS = 30_000;

export interface AddressLookupDeps {
  resolve(latitude: number, longitude: number): Promise<string | undefined>;
  /** Monotonic milliseconds. */
  now(): number;
  /** Answers that arrive after the page closed are dropped. */
  isActive(): boolean;
  onAddress(address: string): void;
}

export class AddressLookup {
  private running = false;
  private found = false;
  private notBefore = Number.NEGATIVE_INFINITY;

  constructor(private readonly deps: AddressLookupDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  offer(latitude: number | undefined, longitude: number | undefined): void {
    if (this.found || this.running || latitude === undefined || longitude === undefined) return;
    if (this.deps.now() < this.notBefore) return;
    this.running = true;
    let lookup: Promise<string | undefined>;
    try {
      lookup = this.deps.resolve(latitude, longitude);
    } catch (e) {
      lookup = Promise.reject(e);
    }
    lookup.then(
      (address) => this.finish(address),
      () => this.finish(undefined),
    );
  }

  private finish(address: string | undefined): void {
    this.running = false;
    if (!this.deps.isActive()) return;
    if (address === undefined) {
      this.notBefore = this.deps.now() + ADDRESS_RETRY_MS;
      return;
    }
    this.found = true;
    this.deps.onAddress(address);
  }
}
