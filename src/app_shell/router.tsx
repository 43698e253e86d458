// Opens tools: finds a tool's page file by the convention in routes.ts, loads it as its own chunk,
// and pushes it framed or full screen. Ids without a page yet show a short message instead.
import backIcon from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import {
  Component,
  type ComponentType,
  createElement,
  type ErrorInfo,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useLayoutEffect,
} from "react";
import { type AppLanguage, translate } from "../core/i18n/translate";
import type { SettingsStore } from "../core/settings/settingsStore";
import { afterNextPaint } from "../toolkit/frames";
import { Icon } from "../toolkit/Icon";
import type { ToolCatalogEntry } from "./catalog";
import type { ShellMessenger, ShellNavigator } from "./chrome";
import styles from "./router.module.css";
import { isFramedTool, type PageRef, type ToolPageProps, toolRoute } from "./routes";
import { buildToolPageFrame } from "./ToolPageFrame";

type PageModule = Record<string, unknown>;
type PageLoader = () => Promise<PageModule>;

const pageModules: Record<string, PageLoader> = import.meta.glob<PageModule>("../*_tools/*/*Page.tsx");

type LazyPage = LazyExoticComponent<ComponentType<ToolPageProps>>;

function isComponent(value: unknown): value is ComponentType<ToolPageProps> {
  return typeof value === "function" || (typeof value === "object" && value !== null && "$$typeof" in value);
}

export class MissingPageExportError extends Error {
  constructor(path: string, name: string) {
    super(`${path} exports no component ${name}`);
    this.name = "MissingPageExportError";
  }
}

type PageComponent = ComponentType<ToolPageProps>;

let loaders: Record<string, PageLoader> = pageModules;
const lazyPages = new Map<string, LazyPage>();
// Pages whose chunk has arrived render at once, without a suspended first pass.
const loadedPages = new Map<string, PageComponent>();

/** For tests: the page files the router can see, by path under src/. */
export function setPageLoadersForTests(next: Record<string, PageLoader> | null): void {
  loaders = next ? Object.fromEntries(Object.entries(next).map(([p, l]) => [`../${p}`, l])) : pageModules;
  lazyPages.clear();
  loadedPages.clear();
}

function loaderOf(ref: PageRef): PageLoader | undefined {
  return loaders[`../${ref.path}`];
}

async function loadPage(ref: PageRef): Promise<PageComponent> {
  const load = loaderOf(ref);
  if (!load) throw new MissingPageExportError(ref.path, ref.exportName);
  const found = (await load())[ref.exportName];
  if (!isComponent(found)) throw new MissingPageExportError(ref.path, ref.exportName);
  loadedPages.set(ref.path, found);
  return found;
}

/** The page's component: the loaded one when its chunk is in, else one lazy component per page file. */
export function lazyPage(ref: PageRef): PageComponent | LazyPage | undefined {
  if (!loaderOf(ref)) return undefined;
  const loaded = loadedPages.get(ref.path);
  if (loaded) return loaded;
  let page = lazyPages.get(ref.path);
  if (!page) {
    page = lazy(async () => ({ default: await loadPage(ref) }));
    lazyPages.set(ref.path, page);
  }
  return page;
}

/** Starts fetching a page's chunk ahead of its first render. */
export function preloadPage(ref: PageRef): void {
  if (!loaderOf(ref) || loadedPages.has(ref.path)) return;
  loadPage(ref).catch(() => undefined);
}

/** Fetches the pages of these tools (and their gates) ahead of a tap. */
export function preloadTools(ids: readonly string[]): void {
  for (const id of ids) {
    const route = toolRoute(id);
    if (!route) continue;
    preloadPage(route.page);
    if (route.gate) preloadPage(route.gate.page);
  }
}

export interface ToolPage {
  readonly entry: ToolCatalogEntry;
  /** The page element, made once per opening. */
  readonly element: ReactNode;
  readonly framed: boolean;
}

/** The page of a tool, or `undefined` when the router knows no page for its id (or its file is not built). */
export function createToolPage(
  entry: ToolCatalogEntry,
  language: AppLanguage,
  store: SettingsStore,
): ToolPage | undefined {
  const route = toolRoute(entry.id);
  if (!route) return undefined;
  const Page = lazyPage(route.page);
  if (!Page) return undefined;
  const gate = route.gate;
  let element: ReactNode = createElement(Page, route.props(language, store));
  if (gate) {
    const Gate = lazyPage(gate.page);
    if (!Gate) return undefined;
    preloadPage(gate.page);
    element = createElement(Gate, { language, ...gate.props }, element);
  }
  preloadPage(route.page);
  return { entry, element, framed: isFramedTool(entry.id) };
}

export interface ToolOpenReporter {
  logToolOpen(toolId: string): void;
}

export interface LaunchContext {
  readonly store: SettingsStore;
  readonly telemetry: ToolOpenReporter | null;
  readonly navigator: ShellNavigator;
  readonly messenger: ShellMessenger;
}

export const NOT_FOUND_MILLIS = 4000;

export function launchTool(context: LaunchContext, entry: ToolCatalogEntry, language: AppLanguage): void {
  const page = createToolPage(entry, language, context.store);
  if (!page) {
    context.messenger.show({
      text: translate(language, "i18n.tool_not_found"),
      durationMs: NOT_FOUND_MILLIS,
    });
    return;
  }
  context.telemetry?.logToolOpen(entry.id);
  const body = (
    <PageLoadBoundary language={language} onBack={context.navigator.pop}>
      <Suspense fallback={<div className={styles.pending} />}>
        {page.element}
        <FirstFrameMark id={entry.id} />
      </Suspense>
    </PageLoadBoundary>
  );
  context.navigator.push(
    page.framed ? (
      buildToolPageFrame(entry, language, body, context)
    ) : (
      <div className={styles.full}>{body}</div>
    ),
  );
}

/** Marks the first painted frame that shows a tool's page (for the tool-open benchmark). */
function FirstFrameMark({ id }: { id: string }) {
  useLayoutEffect(() => afterNextPaint(() => performance.mark("tool-first-frame", { detail: id })), [id]);
  return null;
}

interface BoundaryProps {
  language: AppLanguage;
  onBack: () => void;
  children: ReactNode;
}

// A page chunk that cannot be fetched (offline before it was cached) gets a message and a way back.
class PageLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("[router] page failed", error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { language, onBack } = this.props;
    return (
      <div className={styles.failed} data-testid="tool-load-failed">
        <p>{translate(language, "i18n.tool_load_failed")}</p>
        <button type="button" className={styles.back} onClick={onBack}>
          <Icon svg={backIcon} size={20} />
          {translate(language, "i18n.back")}
        </button>
      </div>
    );
  }
}
