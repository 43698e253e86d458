import { expect, type Page } from "@playwright/test";
import { liveCameraTracks, qrScene, setVisibility, cameraTest as test } from "./fakeCamera";

async function openScanner(page: Page, query = "?host=sim"): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"en"}'),
  );
  await page.goto(`/${query}`);
  await page.getByTestId("favorite-scanner").click();
  await expect(page.getByTestId("scanner-page")).toBeVisible();
}

test("one code in the camera is read and shown", async ({ fakeCamera }) => {
  const page = await fakeCamera({ scenes: [qrScene([{ text: "https://example.com/one", x: 0.5, y: 0.5 }])] });
  await openScanner(page);
  await expect(page.getByTestId("scan-result-text")).toHaveText("https://example.com/one", {
    timeout: 10_000,
  });
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
});
