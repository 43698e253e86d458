// Builds the tool page a share goes to. Each page is given only what the chosen option names: the
// Base64 page opened for the text does not also encode a shared file, and the other way round.
import { Component, createElement, type ReactNode, Suspense } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { PickedFile } from "../../core/pickers/pickers";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { type TempDirectory, tempDirectory } from "../../toolkit/tempFiles";
import { findTool, type ToolCatalogEntry, toolTitle } from "../catalog";
import { lazyPage } from "../router";
import { toolRoute } from "../routes";
import { ToolPageFrame } from "../ToolPageFrame";
import type { IncomingShare, SharedFile } from "./incomingShare";
import type { ShareOption } from "./shareOptions";

/** A shared file the host left where the app cannot read it (gone, revoked, unreadable). */
export class SharedFileUnreadableError extends Error {
  constructor(readonly fileName: string) {
    super(`shared file cannot be read: ${fileName}`);
    this.name = "SharedFileUnreadableError";
  }
}

/** The tool was not built into this app. */
export class ShareToolMissingError extends Error {
  constructor(readonly toolId: string) {
    super(`no page for ${toolId}`);
    this.name = "ShareToolMissingError";
  }
}

export function sharedFileAsPickedFile(
  file: SharedFile,
  directory: TempDirectory = tempDirectory,
): PickedFile {
  return {
    name: file.name,
    path: file.path,
    sizeBytes: file.sizeBytes,
    mimeType: file.mimeType,
    modifiedAt: undefined,
    readBytes: () => directory.readBytes(file.path),
    openRead: () => directory.openRead(file.path),
  };
}

const TOOL_IDS = {
  qr: "qr-generator",
  base64: "base64",
  fileInfo: "file-info",
  imageCompression: "image-compression",
} as const;

export interface ShareTarget {
  readonly entry: ToolCatalogEntry;
  readonly props: Record<string, unknown>;
}

async function checkReadable(file: SharedFile, directory: TempDirectory): Promise<void> {
  if (file.path === "" || (await directory.size(file.path)) === undefined) {
    throw new SharedFileUnreadableError(file.name);
  }
}

/** The tool and the props its page is opened with; fails when a shared file cannot be read. */
export async function shareTarget(
  share: IncomingShare,
  option: ShareOption,
  language: AppLanguage,
  store: SettingsStore,
  directory: TempDirectory = tempDirectory,
): Promise<ShareTarget> {
  const id = TOOL_IDS[option.destination];
  const entry = findTool(id);
  if (!entry) throw new ShareToolMissingError(id);
  const first = share.files[0];
  const text = option.content === "text" ? (share.text ?? null) : null;
  switch (option.destination) {
    case "qr":
      return { entry, props: { language, store, initialText: share.text ?? null } };
    case "base64": {
      if (option.content !== "firstFile" || !first)
        return { entry, props: { language, initialText: text, initialFile: null } };
      await checkReadable(first, directory);
      return {
        entry,
        props: { language, initialText: null, initialFile: sharedFileAsPickedFile(first, directory) },
      };
    }
    case "fileInfo": {
      if (!first) throw new SharedFileUnreadableError("");
      await checkReadable(first, directory);
      return { entry, props: { language, store, initialFile: sharedFileAsPickedFile(first, directory) } };
    }
    case "imageCompression": {
      const initialImages: { name: string; bytes: Uint8Array }[] = [];
      for (const file of share.files) {
        try {
          initialImages.push({ name: file.name, bytes: await directory.readBytes(file.path) });
        } catch {
          throw new SharedFileUnreadableError(file.name);
        }
      }
      return { entry, props: { language, initialImages } };
    }
  }
}

/** The page element of a share target, framed as the share route frames it; none when not built. */
export function shareTargetPage(
  target: ShareTarget,
  language: AppLanguage,
  onBack: () => void,
): ReactNode | undefined {
  const route = toolRoute(target.entry.id);
  const Page = route ? lazyPage(route.page) : undefined;
  if (!Page) return undefined;
  const page = (
    <ShareLoadBoundary language={language}>
      <Suspense fallback={null}>{createElement(Page, target.props as { language: AppLanguage })}</Suspense>
    </ShareLoadBoundary>
  );
  const id = target.entry.id;
  if (id === "qr-generator") return page;
  const framedWithHeader = id === "base64" || id === "file-info";
  return (
    <ToolPageFrame
      title={toolTitle(target.entry, language)}
      language={language}
      page={page}
      headerEntry={framedWithHeader ? target.entry : undefined}
      bare={!framedWithHeader}
      showHeader={!framedWithHeader}
      onBack={onBack}
    />
  );
}

// A page chunk that cannot be fetched must not take the whole app down.
class ShareLoadBoundary extends Component<
  { language: AppLanguage; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <p data-testid="tool-load-failed">{translate(this.props.language, "i18n.tool_load_failed")}</p>;
  }
}
