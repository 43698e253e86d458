// Browser tests of the web-service tools: each test gets its own local stand-in of both services,
// and the app is pointed at it through the test hook that stands in for the build settings. Automatic, so no
// test of these files can reach the real services.
import { test as base } from "@playwright/test";
import { type FakeServices, startFakeServices } from "./fakeServices";

export const webTest = base.extend<{ fake: FakeServices }>({
  fake: [
    async ({ page }, use) => {
      const fake = await startFakeServices();
      await page.addInitScript((origin) => {
        globalThis.__korvelServiceHosts = { VITE_RATES_HOST: origin, VITE_DICTIONARY_HOST: origin };
      }, fake.origin);
      await use(fake);
      await fake.close();
    },
    { auto: true },
  ],
});
