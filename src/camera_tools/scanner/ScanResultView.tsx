// The result of a scan: its kind, the text (selectable), its primary action, copy, and back to scanning.
import contentCopy from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import refresh from "@material-symbols/svg-400/rounded/refresh.svg?raw";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { FilledButton, OutlinedButton, TextButton, TonalButton } from "../../core/ui/buttons";
import { ThemedStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { ToolTopBar } from "../../core/ui/ToolTopBar";
import { useThemeColors } from "../../core/ui/theme";
import { Icon } from "../../toolkit/Icon";
import styles from "./ScanResultView.module.css";
import { type ScanResult, scanActionLabel, scanContentLabel } from "./scanContent";
import { ACTION_ICONS, CONTENT_ICONS } from "./scanIcons";

/**
 * Keeps no state: the page shows whatever result it is given and reports taps through the
 * callbacks. The primary button is left out when the action type is "copy", because the copy
 * button below it already does that and two buttons would do the same thing.
 */
export function ScanResultView({
  result,
  language,
  onScanAgain,
  onAction,
  onCopy,
  onDone,
}: {
  /**
   * The content type picks the icon and the label, the action type the primary button's icon and
   * label. The raw text is rendered as a plain React text child, so markup inside a scanned code
   * appears as characters and is not interpreted.
   */
  result: ScanResult;
  language: AppLanguage;
  /**
   * Shared by the back arrow and the last button: going back from a result returns to scanning and
   * does not leave the scanner.
   */
  onScanAgain: () => void;
  /**
   * Called without the result, so the parent must act on the same result it passed in. Not
   * reachable when the action type is "copy".
   */
  onAction: () => void;
  /**
   * Offered for every kind of content, below the primary action if there is one.
   */
  onCopy: () => void;
  /**
   * The one way out of the scanner from this view; ScannerPage pops its route here.
   */
  onDone: () => void;
}) {
  // Theme colours go in as inline styles while the layout stays in the style sheet. In dark mode
  // the card has no border and stands out by its surface colour alone; in light mode it gets a
  // thin line.
  const colors = useThemeColors();
  return (
    <ThemedStatusBarRegion>
      <div
        className={styles.page}
        style={{ background: colors.pageBackgroundColor }}
        data-testid="scan-result"
      >
        <ToolTopBar
          title={translate(language, "i18n.scan_result")}
          onBack={onScanAgain}
          onDark={colors.isDarkMode}
          language={language}
          backTestId="scan-result-back"
          trailing={
            <TextButton className={styles.done} onClick={onDone} testId="scan-result-done">
              {translate(language, "i18n.done")}
            </TextButton>
          }
        />
        <div className={styles.list}>
          <section
            className={styles.card}
            style={{
              background: colors.surfaceColor,
              border: colors.isDarkMode ? "none" : "1px solid rgba(0, 0, 0, 0.0706)",
            }}
          >
            <div className={styles.kindRow}>
              <span className={styles.kindTile}>
                <Icon svg={CONTENT_ICONS[result.contentType]} size={24} color="#4c9bff" />
              </span>
              <span className={styles.kindTexts}>
                <span
                  className={styles.kindLabel}
                  style={{ color: colors.primaryTextColor }}
                  data-testid="scan-result-kind"
                >
                  {scanContentLabel(language, result.contentType)}
                </span>
                <span className={styles.onDevice} style={{ color: colors.mutedTextColor }}>
                  {translate(language, "i18n.recognized_on_device")}
                </span>
              </span>
            </div>
            <p
              className={styles.text}
              style={{ color: colors.primaryTextColor }}
              data-testid="scan-result-text"
            >
              {result.rawText}
            </p>
          </section>
          {result.actionType !== "copy" && (
            <FilledButton
              className={styles.primary}
              icon={ACTION_ICONS[result.actionType]}
              onClick={onAction}
              testId="scan-primary-action"
            >
              {scanActionLabel(language, result.actionType)}
            </FilledButton>
          )}
          <TonalButton
            className={styles.primary}
            icon={contentCopy}
            onClick={onCopy}
            testId="scan-result-copy"
          >
            {translate(language, "i18n.copy_content")}
          </TonalButton>
          <OutlinedButton
            className={styles.another}
            icon={refresh}
            onClick={onScanAgain}
            testId="scan-result-another"
          >
            {translate(language, "i18n.scan_another")}
          </OutlinedButton>
        </div>
      </div>
    </ThemedStatusBarRegion>
  );
}
