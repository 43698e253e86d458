// The share page: a preview of what arrived and one button per tool that can take it. The chosen
// tool replaces this page, so going back from the tool returns to the home screen.
import backIcon from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import compressIcon from "@material-symbols/svg-400/rounded/compress.svg?raw";
import dataIcon from "@material-symbols/svg-400/rounded/data_object.svg?raw";
import fileIcon from "@material-symbols/svg-400/rounded/draft.svg?raw";
import infoIcon from "@material-symbols/svg-400/rounded/info.svg?raw";
import qrIcon from "@material-symbols/svg-400/rounded/qr_code.svg?raw";
import textIcon from "@material-symbols/svg-400/rounded/text_snippet.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { IconButton } from "../../core/ui/buttons";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { Icon } from "../../toolkit/Icon";
import { replaceRoute, useRoute } from "../../toolkit/navigator";
import styles from "./IncomingShareSheet.module.css";
import { hasShareText, type IncomingShare } from "./incomingShare";
import { type ShareOption, shareOptions } from "./shareOptions";
import { SharedFileUnreadableError, shareTarget, shareTargetPage } from "./shareRouting";
import { afterNextFrame, type EntryShell } from "./shell";

/**
 * The option names its icon by a short word and the SVG text is chosen here. The Record type makes
 * a new icon name fail to compile until it has a drawing.
 */
const OPTION_ICONS: Record<ShareOption["icon"], string> = {
  qr: qrIcon,
  data: dataIcon,
  info: infoIcon,
  compress: compressIcon,
};

/**
 * In milliseconds, so four seconds; both failure messages of the share page use it.
 */
export const SHARE_SNACK_BAR_MS = 4000;

/**
 * Only draws the share and reports taps through its callbacks. Preparing and opening the tool is
 * left to ShareRoute, so this part keeps no state.
 */
export function IncomingShareSheet({
  language,
  share,
  onChoose,
  onBack,
}: {
  language: AppLanguage;
  share: IncomingShare;
  onChoose: (option: ShareOption) => void;
  onBack: () => void;
}) {
  const withText = hasShareText(share);
  const n = share.files.length;
  // Text takes precedence: a share with both text and files previews the trimmed text. Without
  // usable text the preview is the number of files, and file names are listed below only when
  // there are at least two.
  const preview = withText
    ? (share.text ?? "").trim()
    : translateWithArgs(language, "share.received_files", [String(n)]);
  return (
    <PageScaffold
      title={translate(language, "share.open_with_korvel")}
      centerTitle
      leading={
        <IconButton
          icon={backIcon}
          label={translate(language, "i18n.back")}
          onClick={onBack}
          testId="incoming-share-back"
        />
      }
      testId="incoming-share-page"
    >
      <div className={styles.body}>
        <Icon svg={withText ? textIcon : fileIcon} size={54} className={styles.icon} />
        <p className={styles.preview} data-testid="incoming-share-preview">
          {preview}
        </p>
        {n > 1 && <p className={styles.names}>{share.files.map((f) => f.name).join("\n")}</p>}
        <div className={styles.options}>
          {shareOptions(share).map((option) => (
            <button
              key={option.testId}
              type="button"
              className={styles.option}
              data-testid={option.testId}
              onClick={() => onChoose(option)}
            >
              <Icon svg={OPTION_ICONS[option.icon]} size={22} />
              <span>{translate(language, option.labelKey)}</span>
            </button>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}

/** The share page as a route of its own: it routes the choice and replaces itself with the tool. */
function ShareRoute({ shell, share }: { shell: EntryShell; share: IncomingShare }) {
  const route = useRoute();
  // choose continues after an await, when the values captured at the tap may be out of date. The
  // ref is rewritten on every render, so the late check reads the present state of the route.
  const current = useRef(route.isCurrent);
  current.current = route.isCurrent;
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const language = shell.language();

  const choose = async (option: ShareOption) => {
    if (busy) return;
    setBusy(true);
    try {
      // Reading the shared files can take a while and can fail, so the tool page is built only
      // after this has succeeded.
      const target = await shareTarget(share, option, shell.language(), shell.store);
      // The user may have gone back or opened another route meanwhile. Without this check a late
      // result would still bring up a tool that is no longer wanted.
      if (!mounted.current || !current.current) return;
      const page = shareTargetPage(target, shell.language(), shell.navigator.pop);
      // No page exists for this target. The share page stays open, and the finally block still
      // clears busy, so another button can be tried.
      if (page === undefined) {
        shell.messenger.show({
          text: translate(shell.language(), "i18n.tool_not_found"),
          durationMs: SHARE_SNACK_BAR_MS,
        });
        return;
      }
      void replaceRoute(() => page);
    } catch (e) {
      if (!mounted.current) return;
      // Only an unreadable file gets its own message; any other error is shown as a tool that was
      // not found.
      const key = e instanceof SharedFileUnreadableError ? "share.read_failed" : "i18n.tool_not_found";
      shell.messenger.show({ text: translate(shell.language(), key), durationMs: SHARE_SNACK_BAR_MS });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <IncomingShareSheet
      language={language}
      share={share}
      onChoose={(option) => void choose(option)}
      onBack={shell.navigator.pop}
    />
  );
}

/**
 * Waits a frame and then checks that the shell still exists, since it may be gone by then. Open
 * routes are closed before the push, so the share page lies directly above the home screen and an
 * earlier share page does not remain beneath it.
 */
export function handleIncomingShare(shell: EntryShell, share: IncomingShare): void {
  afterNextFrame(() => {
    if (!shell.mounted()) return;
    shell.navigator.popToFirst();
    shell.navigator.push(<ShareRoute shell={shell} share={share} />);
  });
}
