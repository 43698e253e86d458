// The frame around the twenty tools that are not full screen: title bar with a back button, and for
// some tools a header with category, description and permission note above the page in a card.

import bookmarksIcon from "@material-symbols/svg-400/rounded/bookmarks.svg?raw";
import backIcon from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import historyIcon from "@material-symbols/svg-400/rounded/history.svg?raw";
import privacyIcon from "@material-symbols/svg-400/rounded/privacy_tip.svg?raw";
import { createElement, type ReactElement, type ReactNode, Suspense } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../core/i18n/translate";
import type { SettingsStore } from "../core/settings/settingsStore";
import { IconButton } from "../core/ui/buttons";
import { PageScaffold } from "../core/ui/PageScaffold";
import { Icon } from "../toolkit/Icon";
import { categoryTitle, type ToolCatalogEntry, toolDescription, toolTitle } from "./catalog";
import type { ShellMessenger, ShellNavigator } from "./chrome";
import { lazyPage } from "./router";
import {
  FRAME_ACTION_PAGES,
  FRAME_BARE_TOOL_IDS,
  HEADER_TOOL_IDS,
  NO_TOOL_HEADER_IDS,
  type PageRef,
} from "./routes";
import { ToolIcon } from "./ToolIcon";
import styles from "./ToolPageFrame.module.css";

/**
 * What the frame needs from the shell: the store for the pages it opens, the navigator to push and
 * pop, and the messenger to report a page that cannot be found.
 */
interface FrameContext {
  readonly store: SettingsStore;
  readonly navigator: ShellNavigator;
  readonly messenger: ShellMessenger;
}

export interface ToolPageFrameProps {
  title: string;
  language: AppLanguage;
  page: ReactNode;
  headerEntry?: ToolCatalogEntry | undefined;
  bare: boolean;
  actions?: readonly ReactNode[] | undefined;
  /**
   * Has an effect only together with headerEntry.
   */
  showHeader: boolean;
  onBack: () => void;
}

/**
 * Picks one of three bodies in a fixed order: the card layout, the page as it is, or the page with
 * padding. A tool with a headerEntry gets the card even when bare is true.
 */
export function ToolPageFrame({
  title,
  language,
  page,
  headerEntry,
  bare,
  actions,
  showHeader,
  onBack,
}: ToolPageFrameProps) {
  let body: ReactNode;
  if (headerEntry) {
    body = <ToolPageBody entry={headerEntry} language={language} page={page} showHeader={showHeader} />;
  } else if (bare) {
    body = page;
  } else {
    body = <div className={styles.padded}>{page}</div>;
  }
  return (
    <PageScaffold
      title={title}
      centerTitle
      leading={
        <IconButton
          icon={backIcon}
          label={translate(language, "i18n.back")}
          onClick={onBack}
          testId="tool-back"
        />
      }
      actions={actions}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Header and note are independent: with the header turned off, a tool that needs a permission
 * still shows its note above the card.
 */
function ToolPageBody({
  entry,
  language,
  page,
  showHeader,
}: {
  entry: ToolCatalogEntry;
  language: AppLanguage;
  page: ReactNode;
  showHeader: boolean;
}) {
  const note = permissionNoteText(entry, language);
  return (
    <div className={styles.body}>
      {showHeader && <ToolHeader entry={entry} language={language} />}
      {note !== undefined && <PermissionNote text={note} />}
      <div className={styles.card}>{page}</div>
    </div>
  );
}

export function ToolHeader({ entry, language }: { entry: ToolCatalogEntry; language: AppLanguage }) {
  return (
    <div className={styles.header} data-testid="tool-header">
      <span className={styles.badge}>
        <ToolIcon entry={entry} size={24} />
      </span>
      <div className={styles.headerText}>
        <div className={styles.category}>{categoryTitle(entry.category, language)}</div>
        <div className={styles.description}>{toolDescription(entry, language)}</div>
      </div>
    </div>
  );
}

export function PermissionNote({ text }: { text: string }) {
  return (
    <div className={styles.note} data-testid="permission-note">
      <Icon svg={privacyIcon} size={18} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The order of the rows is the order in the note; a requirement without a row here, such as
 * gyroscope, is not mentioned.
 */
const PERMISSION_NAMES = [
  ["camera", "i18n.camera"],
  ["microphone", "i18n.microphone"],
  ["location", "i18n.location"],
] as const;

/** The note on the permissions a tool uses, in a fixed order, or `undefined` when it uses none. */
export function permissionNoteText(entry: ToolCatalogEntry, language: AppLanguage): string | undefined {
  // Filters the fixed list rather than the tool's requirements, so location followed by camera
  // still gives camera first, and a requirement listed twice gives one name.
  const names = PERMISSION_NAMES.filter(([need]) => entry.requirements.includes(need)).map(([, key]) =>
    translate(language, key),
  );
  // Undefined rather than an empty string, because ToolPageBody draws the note for any other
  // value.
  if (names.length === 0) return undefined;
  return translateWithArgs(language, "i18n.permission_used_only", [names.join("、")]);
}

/**
 * Opens the page behind a title-bar action as a route of its own, passing it the language and the
 * store but not wrapping it in this frame.
 */
function pushSubPage(context: FrameContext, ref: PageRef, language: AppLanguage): void {
  const Page = lazyPage(ref);
  if (!Page) {
    // With no page for the reference, the user sees a message for 4 seconds and nothing is pushed.
    context.messenger.show({ text: translate(language, "i18n.tool_not_found"), durationMs: 4000 });
    return;
  }
  // The page may still be loading its code, so it needs a Suspense boundary; until then the
  // boundary draws nothing.
  context.navigator.push(
    <Suspense fallback={null}>{createElement(Page, { language, store: context.store })}</Suspense>,
  );
}

/**
 * Chooses the title-bar buttons by tool id. They travel as an array that React renders as a list,
 * so each one carries a key.
 */
function frameActions(
  entry: ToolCatalogEntry,
  language: AppLanguage,
  context: FrameContext,
): ReactNode[] | undefined {
  if (entry.id === "file-info") {
    return [
      <IconButton
        key="history"
        icon={historyIcon}
        label={translate(language, "file_info.history")}
        testId="file-info-history"
        onClick={() => pushSubPage(context, FRAME_ACTION_PAGES.fileInfoHistory, language)}
      />,
    ];
  }
  if (entry.id === "words") {
    return [
      <IconButton
        key="favorites"
        icon={bookmarksIcon}
        label={translate(language, "word.favorites")}
        testId="word-favorites"
        onClick={() => pushSubPage(context, FRAME_ACTION_PAGES.wordFavorites, language)}
      />,
    ];
  }
  return undefined;
}

/**
 * Turns the id sets from the routes module into frame props. HEADER_TOOL_IDS gives a tool the card
 * layout, and NO_TOOL_HEADER_IDS then only takes the header away, which is how file-info has a
 * card but no header. The pop function is handed over detached from the navigator, so it must not
 * rely on being called as its method.
 */
export function buildToolPageFrame(
  entry: ToolCatalogEntry,
  language: AppLanguage,
  page: ReactNode,
  context: FrameContext,
): ReactElement {
  return (
    <ToolPageFrame
      title={toolTitle(entry, language)}
      language={language}
      page={page}
      headerEntry={HEADER_TOOL_IDS.has(entry.id) ? entry : undefined}
      bare={FRAME_BARE_TOOL_IDS.has(entry.id)}
      actions={frameActions(entry, language, context)}
      showHeader={!NO_TOOL_HEADER_IDS.has(entry.id)}
      onBack={context.navigator.pop}
    />
  );
}
