// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { CloudPlatform } from "../toolkit/cloud";
import { MessagingClient } from "../toolkit/messaging";
import { createPushService, mapAuthorizationStatus, type PushMessage, toPushMessage } from "./pushService";

/**
 * Each test gets its own client and service, so listener counts start from zero. start returns the
 * promise unawaited, which lets a test act while it is still pending.
 */
function setUp() {
  const client = new MessagingClient();
  const push = createPushService(client);
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  const start = () =>
    push.startPushListening(
      (m) => foreground.push(m),
      (m) => opened.push(m),
    );
  return { client, push, foreground, opened, start };
}

describe("push messages", () => {
  it.each([
    [{ data: { tool_id: "" } }, { title: undefined, body: undefined, toolId: undefined }],
    [{ data: { tool_id: 5 } }, { title: undefined, body: undefined, toolId: undefined }],
    [{ data: { tool_id: "compass" } }, { title: undefined, body: undefined, toolId: "compass" }],
    [{ notification: { title: "Hi", body: "Try it" } }, { title: "Hi", body: "Try it", toolId: undefined }],
    [{}, { title: undefined, body: undefined, toolId: undefined }],
  ])("%j becomes %j", (message, expected) => {
    // A tool id survives only as a non-empty string; "" and 5 both become undefined. toEqual
    // treats an undefined property and a missing one as equal.
    expect(toPushMessage(message)).toEqual(expected);
  });

  it("registers the background handler, which only brings up the platform", async () => {
    // The platform is shared static state. Without the reset, one brought up earlier would satisfy
    // the last check even if the handler never ran.
    CloudPlatform.resetForTests();
    const { client } = setUp();
    await client.deliverBackground({ data: { tool_id: "dice" } });
    expect(CloudPlatform.current()).not.toBeNull();
  });

  it("delivers foreground and opened messages; a second start subscribes once", async () => {
    const { client, foreground, opened, start } = setUp();
    await start();
    // Returns early on the listening flag. A second pair of subscriptions would make the
    // foreground list ["timer", "timer"].
    await start();
    expect(client.autoInitEnabled).toBe(true);
    client.deliverForeground({ data: { tool_id: "timer" } });
    client.deliverOpened({ notification: { title: "Open" }, data: { tool_id: "compass" } });
    expect(foreground.map((m) => m.toolId)).toEqual(["timer"]);
    expect(opened).toEqual([{ title: "Open", body: undefined, toolId: "compass" }]);
  });

  it("stop clears the listening flag, so a remount listens again", async () => {
    const { client, push, foreground, start } = setUp();
    await start();
    push.stopPushListening();
    expect(push.isListening).toBe(false);
    // Arrives between stop and restart, so it is neither recorded now nor replayed to the new
    // listener.
    client.deliverForeground({ data: { tool_id: "lost" } });
    await start();
    client.deliverForeground({ data: { tool_id: "dice" } });
    expect(foreground.map((m) => m.toolId)).toEqual(["dice"]);
    // One listener for foreground and one for opened messages; four would mean that stop had left
    // the first pair subscribed.
    expect(client.listenerCount).toBe(2);
  });

  it("a stop while the start is still pending leaves nothing subscribed", async () => {
    const { client, push, start } = setUp();
    // start runs up to its first await and takes generation 1. The stop raises it to 2, so when
    // the start resumes, 1 no longer matches and it returns before listening.
    const pending = start();
    push.stopPushListening();
    await pending;
    expect(client.listenerCount).toBe(0);
  });

  it("hands over the launching message once", async () => {
    const { client, push } = setUp();
    client.initialMessage = { data: { tool_id: "scanner" } };
    expect((await push.takeInitialPushMessage())?.toolId).toBe("scanner");
    // The service keeps no record of its own: it asks the client again, which has nothing left to
    // give.
    expect(await push.takeInitialPushMessage()).toBeUndefined();
  });

  it("asks for alerts, badges and sounds only, and maps statuses by name", async () => {
    const { client, push } = setUp();
    expect(await push.notificationAuthorizationStatus()).toBe("notDetermined");
    expect(await push.requestPushPermission()).toBe("authorized");
    expect(client.lastPermissionRequest).toEqual({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
      providesAppNotificationSettings: false,
    });
    client.status = "provisional";
    expect(await push.notificationAuthorizationStatus()).toBe("provisional");
    // A status outside the four mapped names falls to the default branch and counts as denied.
    expect(mapAuthorizationStatus("ephemeral")).toBe("denied");
  });

  it("is supported only where the page has the Notification API", () => {
    const { push } = setUp();
    expect(push.isPushSupported()).toBe(false);
    vi.stubGlobal("Notification", { permission: "default", requestPermission: async () => "default" });
    try {
      // The same service now answers differently, so support is looked up on each call and not
      // fixed at creation.
      expect(push.isPushSupported()).toBe(true);
    } finally {
      // In a finally block so that a failed expectation cannot leave the fake global behind for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
