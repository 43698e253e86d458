// The platform's own tab bar, for hosts that can draw one in place of the app's. This build never
// shows it (`nativeTabsSupported` is false); the configuration and selection logic stand ready.
import type { MethodCallHandler, NativeTransport, NativeValue } from "../../toolkit/transport";
import { nativeTransport } from "../../toolkit/transport";

export const NATIVE_TABS_VIEW_TYPE = "korvel/rootTabs";

export function nativeTabsSupported(): Promise<boolean> {
  return Promise.resolve(false);
}

export interface NativeTabBarProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly dark: boolean;
  /** 32-bit ARGB. */
  readonly tint: number;
}

export function nativeTabConfig(bar: NativeTabBarProps): { [key: string]: NativeValue } {
  return { labels: [...bar.labels], selectedIndex: bar.selectedIndex, dark: bar.dark, tint: bar.tint };
}

/** A new view per set of labels: a language change replaces the platform view. */
export function nativeTabBarKey(labels: readonly string[]): string {
  return JSON.stringify(labels);
}

export function nativeTabChannel(viewId: number): string {
  return `${NATIVE_TABS_VIEW_TYPE}/${viewId}`;
}

function sameBar(a: NativeTabBarProps, b: NativeTabBarProps): boolean {
  return (
    a.selectedIndex === b.selectedIndex &&
    a.dark === b.dark &&
    a.tint === b.tint &&
    a.labels.length === b.labels.length &&
    a.labels.every((label, i) => label === b.labels[i])
  );
}

/** "#RRGGBB" or "#AARRGGBB" as ARGB; an unreadable colour is opaque black. */
export function argbOf(hex: string): number {
  const digits = hex.replace(/^#/, "");
  if (/^[0-9a-f]{6}$/i.test(digits)) return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  if (/^[0-9a-f]{8}$/i.test(digits)) return Number.parseInt(digits, 16) >>> 0;
  return 0xff000000;
}

/** The state of one platform view: its channel once created, the configuration it was last sent. */
export class NativeTabBarView {
  private channel: string | null = null;
  private mounted = true;

  constructor(
    private bar: NativeTabBarProps,
    private readonly onSelected: (index: number) => void,
    private readonly transport: () => NativeTransport = nativeTransport,
  ) {}

  /** The creation parameters of the platform view. */
  creationParams(): { [key: string]: NativeValue } {
    return nativeTabConfig(this.bar);
  }

  onNativeTabBarCreated(viewId: number): void {
    if (!this.mounted) return;
    const channel = nativeTabChannel(viewId);
    this.channel = channel;
    const handler: MethodCallHandler = async (method, args) => {
      this.handleNativeTabCall(method, args);
      return null;
    };
    this.transport().setMethodCallHandler(channel, handler);
    this.configure();
  }

  updateNativeTabBar(next: NativeTabBarProps): void {
    const old = this.bar;
    this.bar = next;
    if (sameBar(old, next)) return;
    if (this.channel) this.configure();
  }

  handleNativeTabCall(method: string, args: NativeValue): void {
    if (method !== "selected" || typeof args !== "number" || !Number.isInteger(args)) return;
    if (args < 0 || args >= this.bar.labels.length) return;
    this.onSelected(args);
  }

  dispose(): void {
    this.mounted = false;
    if (this.channel) this.transport().setMethodCallHandler(this.channel, null);
    this.channel = null;
  }

  private configure(): void {
    if (!this.channel) return;
    this.transport()
      .invokeMethod(this.channel, "configure", nativeTabConfig(this.bar))
      .catch(() => undefined);
  }
}
