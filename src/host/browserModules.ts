// Every browser-backed channel handler (the files of ./browser), as one chunk: the browser host loads it
// at once, the simulated one never.
import type { BrowserModule } from "./channels";

// Tests beside the handlers must stay out of the bundle, not just out of the loop.
export const browserModules = import.meta.glob<BrowserModule>(["./browser/*.ts", "!./browser/*.test.ts"], {
  eager: true,
});
