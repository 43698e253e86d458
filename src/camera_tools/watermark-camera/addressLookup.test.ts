// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADDRESS_RETRY_MS, AddressLookup } from "./addressLookup";

/**
 * Gives the lookup a clock that moves only by advance() and requests that stay open until the test
 * ends them. Each entry in calls is one request sent, so its length shows whether an offer got
 * through.
 */
function setup() {
  let now = 0;
  let active = true;
  const calls: { resolve: (a: string | undefined) => void; reject: (e: Error) => void }[] = [];
  const found: string[] = [];
  const lookup = new AddressLookup({
    resolve: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
    now: () => now,
    isActive: () => active,
    onAddress: (a) => found.push(a),
  });
  return {
    lookup,
    calls,
    found,
    advance: (ms: number) => {
      now += ms;
    },
    leave: () => {
      active = false;
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so finish() has run by the time this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("address lookup", () => {
  it("asks once at a time and stops for good once an answer text arrives", async () => {
    const t = setup();
    t.lookup.offer(31.2, 121.5);
    t.lookup.offer(31.2, 121.5);
    expect(t.calls.length).toBe(1);
    // An empty text isn't undefined, so it counts as found. The 60 s that follow are twice the
    // retry wait, which leaves the found flag as the only thing that can stop the next offer.
    t.calls[0]?.resolve("");
    await settle();
    expect(t.found).toEqual([""]);
    t.advance(60_000);
    t.lookup.offer(31.2, 121.5);
    expect(t.calls.length).toBe(1);
  });

  it.each([
    ["no address", (c: { resolve: (a: undefined) => void }) => c.resolve(undefined)],
    ["a failure", (c: { reject: (e: Error) => void }) => c.reject(new Error("offline"))],
  ])("after %s waits 30 s before the next lookup", async (_name, end) => {
    const t = setup();
    t.lookup.offer(31.2, 121.5);
    // The cast is needed because each row's function takes a different half of the call.
    end(t.calls[0] as never);
    await settle();
    expect(t.lookup.isRunning).toBe(false);
    // At 29,999 ms the clock is still below notBefore and the offer is dropped; at exactly 30,000
    // it no longer is, so the second request goes out.
    t.advance(ADDRESS_RETRY_MS - 1);
    t.lookup.offer(31.2, 121.5);
    expect(t.calls.length).toBe(1);
    t.advance(1);
    t.lookup.offer(31.2, 121.5);
    expect(t.calls.length).toBe(2);
    t.calls[1]?.resolve("Quay Street 1");
    await settle();
    expect(t.found).toEqual(["Quay Street 1"]);
  });

  it("needs both coordinates, and drops an answer that comes after the page closed", async () => {
    const t = setup();
    t.lookup.offer(undefined, 121.5);
    t.lookup.offer(31.2, undefined);
    expect(t.calls.length).toBe(0);
    t.lookup.offer(31.2, 121.5);
    // The page closes while the request is open, so finish() sees isActive() false and returns
    // before onAddress.
    t.leave();
    t.calls[0]?.resolve("late");
    await settle();
    expect(t.found).toEqual([]);
  });

  it("counts a lookup that throws at once as one without an answer", async () => {
    let now = 0;
    let calls = 0;
    const lookup = new AddressLookup({
      resolve: () => {
        calls++;
        // Thrown before any promise exists; offer() has to turn it into a rejection rather than
        // let it reach the caller.
        throw new Error("no channel");
      },
      now: () => now,
      isActive: () => true,
      onAddress: () => undefined,
    });
    lookup.offer(1, 2);
    await settle();
    // Held back, as the clock still stands at 0 and notBefore is 30,000. Only the offer after the
    // clock moves makes the second call.
    lookup.offer(1, 2);
    now += ADDRESS_RETRY_MS;
    lookup.offer(1, 2);
    expect(calls).toBe(2);
  });
});
