// @vitest-environment node
import { describe, expect, it } from "vitest";
import { shortcutInAddress } from "./appShortcuts";
import { checkRegistration, type UpdateRegistration } from "./appUpdate";
import { sharedText } from "./incomingShare";

/**
 * Checks plain functions that run without a browser: one turns a service worker registration into
 * an update outcome, the others read a shortcut id or a shared text from outside input. The update
 * rows use a fake registration whose state can change only when update() runs.
 */
const worker = { postMessage: () => undefined };

/**
 * The getters show `before` until update() succeeds and `after` from then on. With `after` left
 * out, the update changes nothing; with `fails` it rejects before either value moves.
 */
function registration(
  before: Partial<UpdateRegistration>,
  after: Partial<UpdateRegistration> = before,
  fails = false,
): UpdateRegistration {
  let waiting = before.waiting ?? null;
  let installing = before.installing ?? null;
  return {
    // Getters, not copied values: checkRegistration reads the same object again after awaiting
    // update().
    get waiting() {
      return waiting;
    },
    get installing() {
      return installing;
    },
    update: async () => {
      if (fails) throw new Error("offline");
      waiting = after.waiting ?? null;
      installing = after.installing ?? null;
    },
  };
}

describe("updates through the service worker", () => {
  it.each<[string, UpdateRegistration | undefined, string]>([
    ["no worker", undefined, "noUpdate"],
    ["a version already waiting", registration({ waiting: worker }), "downloaded"],
    ["a new version being fetched", registration({}, { installing: {} }), "started"],
    ["a new version fetched at once", registration({}, { waiting: worker }), "downloaded"],
    ["nothing new", registration({}), "noUpdate"],
    ["no network", registration({}, {}, true), "noUpdate"],
  ])("%s: %s", async (_what, reg, outcome) => {
    expect(await checkRegistration(reg)).toBe(outcome);
  });
});

describe("what the web host reads from its address and the share target", () => {
  // The id pattern needs at least one character, so "?tool=" gives null just like a missing
  // parameter; dots, slashes and capitals fail it too.
  it.each([
    ["?tool=compass", "compass"],
    ["?host=sim&tool=measurement-kit", "measurement-kit"],
    ["?tool=all-tools", "all-tools"],
    ["?tool=../x", null],
    ["?tool=Compass", null],
    ["?tool=", null],
    ["", null],
  ])("the shortcut in %j is %j", (search, id) => {
    expect(shortcutInAddress(search)).toBe(id);
  });

  it.each([
    [{ text: " Look ", url: "https://a.example/" }, "Look\nhttps://a.example/"],
    [{ text: "https://a.example/", url: "https://a.example/" }, "https://a.example/"],
    [{ title: "Only a title" }, null],
    [{ text: 3 }, null],
  ])("the shared text of %j is %j", (stored, text) => {
    expect(sharedText(stored)).toBe(text);
  });
});
