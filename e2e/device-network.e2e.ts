/*
 * Drives the network tool through its connection snapshot, host lookup and TCP timing, on the
 * simulated phone and in a plain browser. The snapshot comes from inspect when the tool opens or
 * is refreshed, while resolve and testTcp run only when their buttons are tapped. Failures are
 * queued on the channel through window.__korvelSim just before the step that uses them: a tap for
 * the two checks, reopening the tool for the first read.
 */
import { expect, type Page, test } from "@playwright/test";
import { openDeviceTool, openDeviceToolFromList, reopenDeviceTool } from "./device-harness";

/**
 * A row's text is its label and value run together without a space, so the expected texts below
 * read like "ConnectionWi-Fi".
 */
const row = (page: Page, key: string) => page.getByTestId(`network-${key}-row`);

test("shows the simulated link, resolves a host and measures port 443", async ({ page }) => {
  await openDeviceTool(page, "network-diagnostics");
  await expect(page.getByTestId("network-connection")).toHaveText("Connected");
  await expect(row(page, "transport")).toHaveText("ConnectionWi-Fi");
  await expect(row(page, "internet")).toHaveText("InternetValidated");
  // Playwright treats any run of white space in an expected string as one space, so this checks
  // both addresses and their order but not the line break itself.
  await expect(row(page, "dns")).toHaveText("DNS servers192.168.1.1\n2001:db8::53");

  const host = page.getByTestId("network-host");
  await expect(host).toHaveValue("example.com");
  await page.getByTestId("network-resolve").click();
  // The pattern asks for at least one address, each without spaces, and leaves open which
  // addresses are returned.
  await expect(page.getByTestId("network-addresses-result")).toHaveText(/^Addresses(\S+\n?)+$/);
  // The input is cut down to a bare host: scheme, port and path are dropped and capitals lowered.
  // The typed 8080 is not used, as the recorded call shows example.com with port 443.
  await host.fill("HTTPS://Example.COM:8080/path");
  await page.getByTestId("network-latency").click();
  await expect(page.getByTestId("network-latency-result")).toHaveText(/^TCP latency\d+ ms$/);
  // The call is read only after the latency result is visible, so the newest entry is the TCP
  // check and not the lookup before it.
  const call = await page.evaluate(() => window.__korvelSim?.calls("korvel/networkDiagnostics").at(-1)?.args);
  expect(call).toEqual({ host: "example.com", port: 443 });

  // The .invalid ending is reserved and never resolves, so this name stands for a failed lookup.
  await host.fill("nothing.invalid");
  await page.getByTestId("network-resolve").click();
  await expect(page.getByTestId("network-error")).toHaveText("Couldn't resolve this host name");
  // Spaces alone count as no host and give their own message.
  await host.fill("   ");
  await page.getByTestId("network-latency").click();
  await expect(page.getByTestId("network-error")).toHaveText("Enter a host name");
  // Neither the failed lookup nor the blank host removes the earlier latency result, which stays
  // beside the message.
  await expect(page.getByTestId("network-latency-result")).toBeVisible();

  // the link goes down: a refresh shows it
  await page.evaluate(() => {
    (window.__korvelSim?.state().networkDiagnostics as { connected: boolean }).connected = false;
  });
  await page.getByTestId("network-refresh").click();
  await expect(page.getByTestId("network-connection")).toHaveText("Not connected");
  // An empty list of addresses is shown as a dash, so the row stays in place.
  await expect(row(page, "local_addresses")).toHaveText("Local addresses—");
});

test("shows each injected failure as its text", async ({ page }) => {
  await openDeviceTool(page, "network-diagnostics");
  await expect(page.getByTestId("network-snapshot")).toBeVisible();
  const channel = "korvel/networkDiagnostics";
  // Each case names the method, the kind of failure and the message. The raw platform text never
  // shows, and a time sent as text or left out fails like any other check.
  const cases = [
    ["resolve", "errorKey", "There's no network connection"],
    ["resolve", "platform", "Network check failed"],
    ["testTcp", "missing", "This device can't run this check"],
    ["testTcp", "wrongKind", "Network check failed"],
    ["testTcp", "noTime", "Network check failed"],
  ] as const;
  for (const [method, kind, text] of cases) {
    // The callback runs in the page, where the test's variables don't exist, so channel, method
    // and kind travel as one argument.
    await page.evaluate(
      ({ c, m, k }) => {
        const sim = window.__korvelSim;
        if (k === "errorKey") sim?.queueErrorKey(c, m, "network.no_connection");
        if (k === "platform") sim?.queuePlatformError(c, m, "io", "socket closed");
        if (k === "missing") sim?.queueMissing(c, m);
        if (k === "wrongKind") sim?.queueReply(c, m, { milliseconds: "12" });
        if (k === "noTime") sim?.queueReply(c, m, {});
      },
      { c: channel, m: method, k: kind },
    );
    await page.getByTestId(method === "resolve" ? "network-resolve" : "network-latency").click();
    await expect(page.getByTestId("network-error")).toHaveText(text);
    // No latency has been measured yet in this test, so a result appearing here would mean that a
    // bad reply was taken for a time.
    await expect(page.getByTestId("network-latency-result")).toHaveCount(0);
  }
  // a later success clears the message
  await page.getByTestId("network-latency").click();
  // Nothing is queued any more, so the simulated phone answers normally.
  await expect(page.getByTestId("network-latency-result")).toBeVisible();
  await expect(page.getByTestId("network-error")).toHaveCount(0);

  // the first read failing leaves only the message and the retry
  await page.evaluate((c) => window.__korvelSim?.queueMissing(c, "inspect"), channel);
  await reopenDeviceTool(page, "network-diagnostics");
  await expect(page.getByTestId("network-error")).toHaveText("This device can't run this check");
  // Without a first snapshot the tool has nothing to show, so even the host field is absent until
  // a retry succeeds.
  await expect(page.getByTestId("network-host")).toHaveCount(0);
  // A reply with a field of the wrong type is not an error here: the text "true" does not count as
  // connected, and the absent transport reads as Unknown.
  await page.evaluate((c) => window.__korvelSim?.queueReply(c, "inspect", { connected: "true" }), channel);
  await page.getByTestId("network-retry").click();
  await expect(page.getByTestId("network-connection")).toHaveText("Not connected");
  await expect(row(page, "transport")).toHaveText("ConnectionUnknown");
});

test("in a plain browser, shows what the browser knows and no made-up lookups", async ({ page, context }) => {
  await openDeviceToolFromList(page, "network-diagnostics", "browser");
  // The browser host answers all three methods itself, so nothing falls back to the simulated
  // phone. It still refuses the two checks below, since a page can't do a DNS lookup or open a TCP
  // socket.
  expect(
    await page.evaluate(() => window.__korvelSim?.browserChannels().methods["korvel/networkDiagnostics"]),
  ).toEqual(["inspect", "resolve", "testTcp"]);
  await expect(page.getByTestId("network-connection")).toHaveText("Connected");
  await expect(row(page, "interface")).toHaveText("Interface—");
  await page.getByTestId("network-resolve").click();
  await expect(page.getByTestId("network-error")).toHaveText("This device can't run this check");
  await page.getByTestId("network-latency").click();
  await expect(page.getByTestId("network-error")).toHaveText("This device can't run this check");
  await expect(page.getByTestId("network-latency-result")).toHaveCount(0);

  // Taking the whole context offline changes what the browser reports about its connection, which
  // the refresh then reads; the last line puts it back online.
  await context.setOffline(true);
  await page.getByTestId("network-refresh").click();
  await expect(page.getByTestId("network-connection")).toHaveText("Not connected");
  await expect(row(page, "transport")).toHaveText("ConnectionNone");
  await context.setOffline(false);
});

test("in a plain browser, each failure of the first read shows its text beside the retry", async ({
  page,
}) => {
  await openDeviceTool(page, "network-diagnostics", "browser");
  await expect(page.getByTestId("network-connection")).toHaveText("Connected");
  const channel = "korvel/networkDiagnostics";
  const cases = [
    ["errorKey", "There's no network connection"],
    ["wrongKind", "Network check failed"],
    ["missing", "This device can't run this check"],
    ["platform", "Network check failed"],
  ] as const;
  for (const [kind, text] of cases) {
    await page.evaluate(
      ({ c, k }) => {
        const sim = window.__korvelSim;
        if (k === "errorKey") sim?.queueErrorKey(c, "inspect", "network.no_connection");
        // Here the reply is a bare string and not an object with fields, so the read fails as a
        // whole and shows the general message.
        if (k === "wrongKind") sim?.queueReply(c, "inspect", "online");
        if (k === "missing") sim?.queueMissing(c, "inspect");
        if (k === "platform") sim?.queuePlatformError(c, "inspect", "io", "no route");
      },
      { c: channel, k: kind },
    );
    await reopenDeviceTool(page, "network-diagnostics");
    await expect(page.getByTestId("network-error")).toHaveText(text);
    // The tool was connected before it was reopened, so this proves that no old snapshot is kept
    // beside the error.
    await expect(page.getByTestId("network-snapshot")).toHaveCount(0);
  }
  // the retry reads the browser's own answer again
  await page.getByTestId("network-retry").click();
  await expect(page.getByTestId("network-connection")).toHaveText("Connected");
  await expect(page.getByTestId("network-error")).toHaveCount(0);
});
