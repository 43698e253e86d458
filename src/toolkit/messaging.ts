// Local stand-in for the cloud platform's push messaging client. Messages come only from tests
// (or a future real client); the notification permission follows the browser's own where the
// page has one.
import { BroadcastController, type BroadcastStream } from "./broadcast";
import { CloudPlatform } from "./cloud";

export interface RemoteNotification {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
}

export interface RemoteMessage {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: RemoteNotification | undefined;
}

export type MessagingAuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
  providesAppNotificationSettings: boolean;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

function browserStatus(): MessagingAuthorizationStatus | undefined {
  if (typeof Notification === "undefined") return undefined;
  switch (Notification.permission) {
    case "granted":
      return "authorized";
    case "denied":
      return "denied";
    default:
      return "notDetermined";
  }
}

export class MessagingClient {
  autoInitEnabled = false;
  backgroundHandler: BackgroundMessageHandler | null = null;
  /** Used where the page has no notification permission of its own (tests, Node). */
  status: MessagingAuthorizationStatus = "notDetermined";
  initialMessage: RemoteMessage | null = null;
  lastPermissionRequest: PermissionRequest | null = null;
  private readonly foreground = new BroadcastController<RemoteMessage>();
  private readonly opened = new BroadcastController<RemoteMessage>();

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInitEnabled = enabled;
  }

  get onMessage(): BroadcastStream<RemoteMessage> {
    return this.foreground;
  }

  get onMessageOpenedApp(): BroadcastStream<RemoteMessage> {
    return this.opened;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async getNotificationSettings(): Promise<{ authorizationStatus: MessagingAuthorizationStatus }> {
    return { authorizationStatus: browserStatus() ?? this.status };
  }

  async requestPermission(
    request: PermissionRequest,
  ): Promise<{ authorizationStatus: MessagingAuthorizationStatus }> {
    this.lastPermissionRequest = request;
    if (typeof Notification !== "undefined" && typeof Notification.requestPermission === "function") {
      await Notification.requestPermission();
      return { authorizationStatus: browserStatus() ?? this.status };
    }
    if (this.status === "notDetermined") this.status = "authorized";
    return { authorizationStatus: this.status };
  }

  /** Without the Notification API (a phone browser outside an installed app) nothing can be asked or arrive. */
  isSupported(): boolean {
    return typeof Notification !== "undefined" && typeof Notification.requestPermission === "function";
  }

  /** Test and host entry points: a message arriving while the app is shown, or a tapped notification. */
  deliverForeground(message: RemoteMessage): void {
    this.foreground.add(message);
  }

  deliverOpened(message: RemoteMessage): void {
    this.opened.add(message);
  }

  /** A message arriving while the app is in the background runs only the background handler. */
  async deliverBackground(message: RemoteMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  get listenerCount(): number {
    return (this.foreground.hasListener ? 1 : 0) + (this.opened.hasListener ? 1 : 0);
  }

  private static instance: MessagingClient | null = null;

  /** The client of the platform's default app. */
  static shared(): MessagingClient {
    MessagingClient.instance ??= new MessagingClient();
    return MessagingClient.instance;
  }

  static resetForTests(): void {
    MessagingClient.instance = null;
  }
}

/** What the background entry point may do: bring up the platform, nothing of the app. */
export function initializeCloudPlatform(): Promise<CloudPlatform> {
  return CloudPlatform.initializeApp();
}
