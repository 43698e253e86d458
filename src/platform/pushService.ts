// Push messages that may ask the app to open a tool: the background handler, the notification
// permission, foreground and opened messages for the shell, and the message that launched the app.
import type { Subscription } from "../toolkit/broadcast";
import {
  initializeCloudPlatform,
  type MessagingAuthorizationStatus,
  MessagingClient,
  type RemoteMessage,
} from "../toolkit/messaging";

export interface PushMessage {
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly toolId: string | undefined;
}

export type AppPushAuthorizationStatus =
  "authorized" | "denied" | "notDetermined" | "provisional" | "unavailable";

export const APP_PUSH_AUTHORIZATION_STATUSES: readonly AppPushAuthorizationStatus[] = [
  "authorized",
  "denied",
  "notDetermined",
  "provisional",
  "unavailable",
];

export function toPushMessage(message: RemoteMessage): PushMessage {
  const toolId = message.data?.tool_id;
  const notification = message.notification;
  return {
    title: notification ? notification.title : undefined,
    body: notification ? notification.body : undefined,
    toolId: typeof toolId === "string" && toolId !== "" ? toolId : undefined,
  };
}

export function mapAuthorizationStatus(
  status: MessagingAuthorizationStatus | string,
): AppPushAuthorizationStatus {
  switch (status) {
    case "authorized":
    case "denied":
    case "notDetermined":
    case "provisional":
      return status;
    default:
      return "denied";
  }
}

/** Runs apart from the app when a message arrives in the background: it only brings up the platform. */
export async function pushBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await initializeCloudPlatform();
}

export class PushService {
  private listening = false;
  /** Bumped by every start and stop, so a start overtaken by a stop subscribes to nothing. */
  private generation = 0;
  private foreground: Subscription | undefined;
  private opened: Subscription | undefined;

  constructor(readonly client: MessagingClient) {}

  get isListening(): boolean {
    return this.listening;
  }

  async startPushListening(
    onForeground: (message: PushMessage) => void,
    onOpened: (message: PushMessage) => void,
  ): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    const run = ++this.generation;
    try {
      await this.client.setAutoInitEnabled(true);
    } catch (e) {
      if (run === this.generation) this.listening = false;
      throw e;
    }
    if (run !== this.generation) return;
    this.foreground = this.client.onMessage.listen((m) => onForeground(toPushMessage(m)));
    this.opened = this.client.onMessageOpenedApp.listen((m) => onOpened(toPushMessage(m)));
  }

  /** Clears the listening flag too, so a later start (a remount) listens again. */
  stopPushListening(): void {
    this.foreground?.cancel();
    this.opened?.cancel();
    this.foreground = undefined;
    this.opened = undefined;
    this.listening = false;
    this.generation++;
  }

  async takeInitialPushMessage(): Promise<PushMessage | undefined> {
    const message = await this.client.getInitialMessage();
    return message ? toPushMessage(message) : undefined;
  }

  async notificationAuthorizationStatus(): Promise<AppPushAuthorizationStatus> {
    return mapAuthorizationStatus((await this.client.getNotificationSettings()).authorizationStatus);
  }

  async requestPushPermission(): Promise<AppPushAuthorizationStatus> {
    const settings = await this.client.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
      providesAppNotificationSettings: false,
    });
    return mapAuthorizationStatus(settings.authorizationStatus);
  }

  isPushSupported(): boolean {
    return this.client.isSupported();
  }
}

/** Registers the background handler first, before anything else of the client is used. */
export function createPushService(client: MessagingClient = MessagingClient.shared()): PushService {
  client.onBackgroundMessage(pushBackgroundHandler);
  return new PushService(client);
}
