import { expect } from "@playwright/test";
import { qrScene, cameraTest as test } from "./fakeCamera";
import { openScanner } from "./scanner-harness";

// The browser host answers the scan actions here (no ?host=sim): a browser can join no network.
test("a Wi-Fi code's action shows the browser host's message", async ({ fakeCamera }) => {
  const page = await fakeCamera({
    scenes: [qrScene([{ text: "WIFI:T:WPA;S:Cafe;P:p@ss.word;;", x: 0.5, y: 0.5 }])],
  });
  await openScanner(page, "");
  await expect(page.getByTestId("scan-result-kind")).toHaveText("Wi-Fi network", { timeout: 15_000 });
  await page.getByTestId("scan-primary-action").click();
  await expect(page.getByTestId("scan-action-message")).toHaveText(
    "A browser can't join Wi-Fi networks. Join this network in your Wi-Fi settings",
  );
  // The result stays as it was.
  await expect(page.getByTestId("scan-result-text")).toHaveText("WIFI:T:WPA;S:Cafe;P:p@ss.word;;");
});
