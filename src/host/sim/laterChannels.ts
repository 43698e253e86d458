// The simulated channels that start-up does not ask for: loaded after the first screen (or by the first
// call that needs one of them). Every new file in ./channels lands here by itself.
import type { SimModule } from "./simDevice";

export const laterSimModules = import.meta.glob<SimModule>(
  [
    "./channels/*.ts",
    "!./channels/*.test.ts",
    "!./channels/{_support,appMeta,capabilities,diagnostics,preferencesMigrate}.ts",
  ],
  { eager: true },
);
