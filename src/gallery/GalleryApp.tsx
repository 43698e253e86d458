// Developer gallery of the shared screen parts, in both themes and every language (`?gallery`,
// optionally `&theme=dark` and `&lang=en|zh|zhTW`). Browser tests drive and screenshot it.
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import darkIcon from "@material-symbols/svg-400/rounded/dark_mode.svg?raw";
import compass from "@material-symbols/svg-400/rounded/explore.svg?raw";
import folder from "@material-symbols/svg-400/rounded/folder.svg?raw";
import history from "@material-symbols/svg-400/rounded/history.svg?raw";
import lightIcon from "@material-symbols/svg-400/rounded/light_mode.svg?raw";
import photo from "@material-symbols/svg-400/rounded/photo.svg?raw";
import settings from "@material-symbols/svg-400/rounded/settings.svg?raw";
import translateIcon from "@material-symbols/svg-400/rounded/translate.svg?raw";
import type { ReactNode } from "react";
import { createContext, useContext, useLayoutEffect, useState } from "react";
import {
  APP_LANGUAGES,
  type AppLanguage,
  languageTag,
  translate,
  translateWithArgs,
} from "../core/i18n/translate";
import { AnimatedProgressBar } from "../core/ui/AnimatedProgressBar";
import { BackButtonRow } from "../core/ui/BackButtonRow";
import { BusyOverlay } from "../core/ui/BusyOverlay";
import {
  FilledButton,
  IconButton,
  OutlinedButton,
  TextButton,
  TonalButton,
  TonalIconButton,
} from "../core/ui/buttons";
import { Card } from "../core/ui/Card";
import { Chip } from "../core/ui/Chip";
import { CircularProgress } from "../core/ui/CircularProgress";
import { CollapsibleSection } from "../core/ui/CollapsibleSection";
import { CopyInfoRow } from "../core/ui/CopyInfoRow";
import { showConfirmDialog } from "../core/ui/confirmDialog";
import { copyWithToast } from "../core/ui/copiedToast";
import { DarkToolPage } from "../core/ui/DarkToolPage";
import { ErrorCard } from "../core/ui/ErrorCard";
import { FadeScaleSwitcher } from "../core/ui/FadeScaleSwitcher";
import { InfoRowsCard } from "../core/ui/InfoRowsCard";
import { PageScaffold } from "../core/ui/PageScaffold";
import { PressableScale } from "../core/ui/PressableScale";
import { RowDivider } from "../core/ui/RowDivider";
import { SensorNoteCard } from "../core/ui/SensorNoteCard";
import { shareFileBytes, shareText } from "../core/ui/share";
import { showTranslatedSnackBar } from "../core/ui/snackBars";
import { ToolIconBadge } from "../core/ui/ToolIconBadge";
import { ToolTopBar } from "../core/ui/ToolTopBar";
import { AppTheme, buildDarkTheme, buildLightTheme, useIsDarkMode } from "../core/ui/theme";
import { toolkitLabels } from "../core/ui/toolkitLabels";
import { ValueTextField } from "../core/ui/ValueTextField";
import { WarningBanner } from "../core/ui/WarningBanner";
import { lightImpact } from "../toolkit/haptics";
import { Icon } from "../toolkit/Icon";
import {
  popRoute,
  popUntilFirst,
  pushRoute,
  replaceRoute,
  usePopGuard,
  useRoute,
} from "../toolkit/navigator";
import { showModalSheet } from "../toolkit/sheet";
import { setImmersive } from "../toolkit/systemChrome";
import { ToolkitRoot } from "../toolkit/ToolkitRoot";
import { launchUrl } from "../toolkit/urlLauncher";
import styles from "./GalleryApp.module.css";
import { SharedPartsSection } from "./shared/SharedPartsSection";

/**
 * Carries both the current values and their setters, so a component deep in the tree, such as the
 * home page's two icon buttons, can change the whole gallery without props being passed down to
 * it.
 */
interface GallerySettings {
  language: AppLanguage;
  /**
   * GalleryApp picks one of two themes from this flag. Components that ask useIsDarkMode get their
   * answer from the theme module, not from this field.
   */
  dark: boolean;
  setLanguage: (language: AppLanguage) => void;
  setDark: (dark: boolean) => void;
}

/**
 * The default is null rather than a made-up language and theme, so useGallery can tell a missing
 * provider from real settings.
 */
const Settings = createContext<GallerySettings | null>(null);

/**
 * Returns the settings together with a t function bound to the current language. Components
 * calling this hook read the context, so they render again with new texts when the language
 * changes.
 */
function useGallery(): GallerySettings & { t: (key: string) => string } {
  const value = useContext(Settings);
  // Stops at once when a component is rendered outside GalleryApp's provider. Past this line the
  // value is non-null, which is what lets the return type promise complete settings.
  if (!value) throw new Error("gallery settings missing");
  // t is a new function on each call of the hook, so it should not be used as a stable dependency
  // of an effect or memo. Texts that take arguments go through translateWithArgs and the separate
  // language value instead.
  return { ...value, t: (key) => translate(value.language, key) };
}

/**
 * Owns the language and theme for the whole gallery. The provider sits outside both AppTheme and
 * ToolkitRoot, because the pages rendered below call useGallery and would throw without it. A
 * setter call renders this component again, which chooses the theme, rebuilds the toolkit labels
 * and passes new settings down.
 */
export function GalleryApp({
  language: initialLanguage,
  dark: initialDark,
}: {
  language: AppLanguage;
  dark: boolean;
}) {
  // The prop is a starting value: useState reads it on the first render and ignores it afterwards.
  // Later changes have to come through setLanguage.
  const [language, setLanguage] = useState(initialLanguage);
  const [dark, setDark] = useState(initialDark);
  // Keeps the lang attribute of the html element in step with the chosen language. A layout effect
  // runs after React has updated the DOM but before the browser paints, so new texts are not shown
  // under the old language tag. It runs on mount too and then again when language changes.
  useLayoutEffect(() => {
    document.documentElement.lang = languageTag(language);
  }, [language]);
  // The settings object is built anew on each render of GalleryApp, so context readers are
  // refreshed whenever this component renders, even if the language and theme are the same as
  // before.
  return (
    <Settings.Provider value={{ language, dark, setLanguage, setDark }}>
      <AppTheme theme={dark ? buildDarkTheme() : buildLightTheme()}>
        <ToolkitRoot first={() => <GalleryHome />} labels={toolkitLabels(language)} />
      </AppTheme>
    </Settings.Provider>
  );
}

/**
 * Common frame for the gallery's blocks. The test id goes on the outer section element, so a
 * lookup by that id covers the heading as well as the parts shown under it.
 */
function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className={styles.section} data-testid={testId}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Stacks the demo sections and holds the state that two of them share. Both icon buttons act on
 * the gallery-wide settings, while the result state belongs to this page alone.
 */
function GalleryHome() {
  const { language, dark, setDark, setLanguage, t } = useGallery();
  // Last outcome reported by a page, sheet, dialog or snack bar action. It lives here because
  // OverlaySection writes it while NavigationSection both writes and displays it. Undefined means
  // there is nothing to show, which is also the state at the start.
  const [result, setResult] = useState<string | undefined>(undefined);
  // Steps through the languages in a ring. In a list of three, index 2 leads to (2 + 1) % 3 = 0,
  // the first entry again. A language absent from the list has index -1 and so also leads to entry
  // 0. With an empty list the remainder is NaN, the lookup gives undefined and the fallback
  // applies.
  const nextLanguage = APP_LANGUAGES[(APP_LANGUAGES.indexOf(language) + 1) % APP_LANGUAGES.length] ?? "zh";
  return (
    <PageScaffold
      title={t("gallery.title")}
      testId="gallery-home"
      actions={[
        <IconButton
          key="theme"
          icon={dark ? lightIcon : darkIcon}
          label={dark ? t("gallery.light") : t("gallery.dark")}
          onClick={() => setDark(!dark)}
          testId="gallery-theme"
        />,
        <IconButton
          key="language"
          icon={translateIcon}
          label={t("gallery.language")}
          onClick={() => setLanguage(nextLanguage)}
          testId="gallery-language"
        />,
      ]}
    >
      <div className={styles.content}>
        <NavigationSection result={result} onResult={setResult} />
        <OverlaySection onResult={setResult} />
        <ButtonSection />
        <TextSection />
        <MotionSection />
        <CardSection />
        <FieldSection />
        <SmallPartsSection />
        <SharedPartsSection language={language} />
      </div>
    </PageScaffold>
  );
}

/**
 * Opens three kinds of page and shows the last reported outcome. The result text comes from the
 * parent, so the line also changes when OverlaySection reports something.
 */
function NavigationSection({
  result,
  onResult,
}: {
  result: string | undefined;
  /**
   * Takes undefined as well as a string, because a route or sheet may end without a value. Passing
   * undefined brings back the text for no result.
   */
  onResult: (value: string | undefined) => void;
}) {
  const { language, t } = useGallery();
  // The fallback text is chosen with ??, so it replaces undefined but not an empty string, which
  // would be printed as it is.
  return (
    <Section title={t("gallery.navigation")} testId="gallery-navigation">
      <p className={styles.result} data-testid="gallery-result">
        {translateWithArgs(language, "gallery.last_result", [result ?? t("gallery.result_none")])}
      </p>
      <div className={styles.wrap}>
        <FilledButton
          testId="gallery-push"
          onClick={() => {
            // The type argument has to agree with the useRoute<string> inside PickerPage, whose
            // colour buttons pop with "red" or "blue". Picking red therefore ends in
            // onResult("red"). The leading void marks the promise as deliberately not awaited in a
            // click handler.
            void pushRoute<string>(() => <PickerPage />).then((value) => onResult(value));
          }}
        >
          {t("gallery.push_page")}
        </FilledButton>
        <TonalButton
          testId="gallery-push-guarded"
          onClick={() => {
            // GuardedPage never pops with a string of its own, so this push is about whether the
            // page can be left rather than about a returned choice. Whatever the promise yields
            // still replaces the previous result.
            void pushRoute<string>(() => <GuardedPage />).then((value) => onResult(value));
          }}
        >
          {t("gallery.push_guarded")}
        </TonalButton>
        <OutlinedButton testId="gallery-push-dark" onClick={() => void pushRoute(() => <DarkDemoPage />)}>
          {t("gallery.open_dark_page")}
        </OutlinedButton>
      </div>
    </Section>
  );
}

/**
 * Leading button shared by PickerPage and GuardedPage. It calls useRoute, so it has to be rendered
 * inside a page that belongs to a route, and it acts on that route. It asks with maybePop and
 * passes no value, unlike the colour buttons, which call pop directly with their result.
 */
function BackButton() {
  const { t } = useGallery();
  const route = useRoute();
  return (
    <IconButton
      icon={arrowBack}
      label={t("i18n.back")}
      onClick={() => void route.maybePop()}
      testId="page-back"
    />
  );
}

/**
 * Lets the route stack be exercised from one page: return a colour, push another picker on top,
 * replace the current page with a picker, or go back to the first page. Since it can push itself,
 * the stack can be made as deep as a test needs.
 */
function PickerPage() {
  const { t } = useGallery();
  // The string type makes pop accept the colour names that the push in NavigationSection waits
  // for. A picker opened from this page is pushed without a handler on its promise, so a colour
  // chosen there is not passed on to the gallery's result line.
  const route = useRoute<string>();
  return (
    <PageScaffold
      title={t("gallery.picker_page")}
      centerTitle
      leading={<BackButton />}
      testId="gallery-picker"
    >
      <div className={styles.content}>
        <div className={styles.wrap}>
          <FilledButton testId="pick-red" onClick={() => route.pop("red")}>
            {t("gallery.red")}
          </FilledButton>
          <FilledButton testId="pick-blue" onClick={() => route.pop("blue")}>
            {t("gallery.blue")}
          </FilledButton>
        </div>
        <div className={styles.wrap}>
          <TonalButton testId="picker-push" onClick={() => void pushRoute(() => <PickerPage />)}>
            {t("gallery.pushed_again")}
          </TonalButton>
          <TonalButton testId="picker-replace" onClick={() => void replaceRoute(() => <PickerPage />)}>
            {t("gallery.replace")}
          </TonalButton>
          <OutlinedButton testId="picker-home" onClick={() => popUntilFirst()}>
            {t("gallery.back_home")}
          </OutlinedButton>
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Demonstrates a page that decides for itself whether it may be left. The checkbox drives the
 * answer, and the back button's maybePop gives a way to try it in both states.
 */
function GuardedPage() {
  const { t } = useGallery();
  // Starts as false, so the guard refuses until the box is ticked. Clearing the box makes it
  // refuse again.
  const [allow, setAllow] = useState(false);
  // The guard is a function, so the answer is worked out when it is called. Each render passes a
  // new one that closes over that render's allow value, which is how a tick in the checkbox
  // reaches it.
  usePopGuard(() => allow);
  return (
    <PageScaffold
      title={t("gallery.guarded_page")}
      centerTitle
      leading={<BackButton />}
      testId="gallery-guarded"
    >
      <div className={styles.content}>
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={allow}
            onChange={(e) => setAllow(e.target.checked)}
            data-testid="guard-allow"
          />
          {t("gallery.allow_leaving")}
        </label>
      </div>
    </PageScaffold>
  );
}

/**
 * Shows the parts meant for a dark tool screen together on one page. The three axis readings are
 * fixed text, not sensor data, so screenshots of them stay the same. One warning banner has an
 * action and the other has none, to show both layouts.
 */
function DarkDemoPage() {
  const { language, t } = useGallery();
  // Used by the top bar, which asks this route with maybePop. The button row at the bottom calls
  // the module-level popRoute instead, so the page exercises two separate ways back, each with its
  // own test id.
  const route = useRoute();
  return (
    <DarkToolPage
      testId="gallery-dark-page"
      header={
        <ToolTopBar
          title={t("gallery.dark_page")}
          onBack={() => void route.maybePop()}
          onDark
          language={language}
          backTestId="dark-back"
          trailing={<IconButton icon={settings} label={t("gallery.settings")} color="#ffffff" />}
        />
      }
    >
      <div className={styles.darkContent}>
        <div className={styles.reading}>
          <span className={styles.readingLabel}>{t("gallery.reading")}</span>
          <span className={styles.readingValue}>
            <span style={{ color: "#ff5b6e" }}>X 1.25°</span>{" "}
            <span style={{ color: "#4cd787" }}>Y −0.40°</span>{" "}
            <span style={{ color: "#5ba7ff" }}>Z 0.02°</span>
          </span>
        </div>
        <WarningBanner
          message={t("gallery.warning")}
          actionLabel={t("gallery.warning_action")}
          onAction={() => showTranslatedSnackBar(language, "gallery.snack_message")}
          testId="gallery-warning"
        />
        <WarningBanner message={t("gallery.warning")} />
        <SensorNoteCard text={t("gallery.note")} />
        <BackButtonRow onBack={() => popRoute()} language={language} testId="dark-back-row" />
      </div>
    </DarkToolPage>
  );
}

/**
 * Triggers overlays and platform actions. The sheet, the dialog and the snack bar action report
 * through onResult. Copying, sharing, opening a link, vibrating and full screen do not touch the
 * result line. The two share calls swallow a rejected promise, so a failed or refused share stays
 * silent here.
 */
function OverlaySection({ onResult }: { onResult: (value: string | undefined) => void }) {
  const { language, t } = useGallery();
  // Separate async function so that the result can be reported after the sheet is done; the click
  // handler starts it without waiting.
  const openSheet = async () => {
    // The builder receives a close function, and each row calls it with its own string, which
    // becomes the awaited value. Tapping the first row gives "photos" and the second gives
    // "files". The label repeats the visible title, so the sheet is named by the same text that is
    // shown in it.
    const value = await showModalSheet<string>(
      (close) => (
        <div className={styles.sheet}>
          <h2 className={styles.sheetTitle}>{t("gallery.sheet_title")}</h2>
          <button
            type="button"
            className={styles.sheetRow}
            onClick={() => close("photos")}
            data-testid="sheet-photos"
          >
            <Icon svg={photo} />
            {t("gallery.from_gallery")}
          </button>
          <button
            type="button"
            className={styles.sheetRow}
            onClick={() => close("files")}
            data-testid="sheet-files"
          >
            <Icon svg={folder} />
            {t("gallery.from_files")}
          </button>
        </div>
      ),
      { label: t("gallery.sheet_title"), testId: "gallery-sheet" },
    );
    // Reports in every case, including an undefined value, so a sheet that ends without a choice
    // clears the earlier result instead of leaving it on screen.
    onResult(value);
  };
  return (
    <Section title={t("gallery.overlays")} testId="gallery-overlays">
      <div className={styles.wrap}>
        <FilledButton testId="gallery-open-sheet" onClick={() => void openSheet()}>
          {t("gallery.open_sheet")}
        </FilledButton>
        <TonalButton
          testId="gallery-open-dialog"
          onClick={() => {
            // The cancel button borrows the label of the text button sample, so its wording
            // follows that key. The awaited answer is turned into text with String because
            // onResult takes strings: an answer of true is shown as "true" and false as "false".
            void showConfirmDialog({
              title: t("gallery.dialog_title"),
              message: t("gallery.dialog_message"),
              cancelLabel: t("gallery.text_button"),
              confirmLabel: t("gallery.clear"),
              testId: "gallery-dialog",
            }).then((ok) => onResult(String(ok)));
          }}
        >
          {t("gallery.open_dialog")}
        </TonalButton>
        <TonalButton
          testId="gallery-snack"
          onClick={() =>
            showTranslatedSnackBar(language, "gallery.snack_message", {
              actionKey: "gallery.snack_action",
              // Runs for the snack bar's action, not when the bar is opened, so seeing
              // "snack-action" in the result line shows that the action itself was used.
              onAction: () => onResult("snack-action"),
            })
          }
        >
          {t("gallery.show_snack")}
        </TonalButton>
        <OutlinedButton
          testId="gallery-copy"
          onClick={() => void copyWithToast({ text: "Korvel 1.0.0", language })}
        >
          {t("gallery.copy")}
        </OutlinedButton>
        <OutlinedButton
          testId="gallery-share"
          onClick={() =>
            void shareText({ text: t("gallery.sample_body"), subject: t("gallery.title") }).catch(() => {})
          }
        >
          {t("gallery.share")}
        </OutlinedButton>
        <OutlinedButton
          testId="gallery-share-file"
          onClick={() =>
            void shareFileBytes({
              bytes: new TextEncoder().encode("Korvel\n"),
              mimeType: "text/plain",
              fileName: "korvel.txt",
              subject: t("gallery.title"),
            }).catch(() => {})
          }
        >
          {t("gallery.share_file")}
        </OutlinedButton>
        <TextButton testId="gallery-link" onClick={() => void launchUrl("https://example.org/")}>
          {t("gallery.open_link")}
        </TextButton>
        <TextButton testId="gallery-haptic" onClick={lightImpact}>
          {t("gallery.vibrate")}
        </TextButton>
        <TextButton
          testId="gallery-fullscreen"
          onClick={() => void setImmersive(!document.fullscreenElement)}
        >
          {t("gallery.full_screen")}
        </TextButton>
      </div>
    </Section>
  );
}

/**
 * Shows the button variants side by side, mostly without click handlers, since their look is the
 * subject. The chips do respond, and the card holds a longer text to show its padding.
 */
function ButtonSection() {
  const { t } = useGallery();
  // Id of the selected chip. It starts as one of the two ids listed below and is set to nothing
  // else, so exactly one chip is selected at a time. Tapping the selected chip again keeps it
  // selected.
  const [chip, setChip] = useState("red");
  return (
    <Section title={t("gallery.buttons")} testId="gallery-buttons">
      <div className={styles.wrap}>
        <FilledButton>{t("gallery.filled")}</FilledButton>
        <TonalButton>{t("gallery.tonal")}</TonalButton>
        <OutlinedButton>{t("gallery.outlined")}</OutlinedButton>
        <TextButton>{t("gallery.text_button")}</TextButton>
        <FilledButton disabled>{t("gallery.filled")}</FilledButton>
        <IconButton icon={history} label={t("gallery.history")} />
        <TonalIconButton icon={settings} label={t("gallery.settings")} />
      </div>
      <div className={styles.wrap}>
        {(["red", "blue"] as const).map((id) => (
          <Chip
            key={id}
            label={t(`gallery.${id}`)}
            selected={chip === id}
            onClick={() => setChip(id)}
            testId={`chip-${id}`}
          />
        ))}
      </div>
      <Card padding={16}>
        <p className={styles.body}>{t("gallery.sample_body")}</p>
      </Card>
    </Section>
  );
}

/**
 * Prints the same sample texts in several styles so that they can be compared directly, with the
 * name of the active theme added to the last line.
 */
function TextSection() {
  const { t } = useGallery();
  // Asks the theme rather than the gallery settings, so the printed name shows what components
  // below AppTheme are really told.
  const isDark = useIsDarkMode();
  return (
    <Section title={t("gallery.text_styles")} testId="gallery-text">
      <p className={styles.headline}>{t("gallery.sample_headline")}</p>
      <p className={styles.titleLarge}>{t("gallery.sample_headline")}</p>
      <p className={styles.body}>{t("gallery.sample_body")}</p>
      <p className={styles.muted}>
        {t("gallery.sample_body")} ({isDark ? t("gallery.dark") : t("gallery.light")})
      </p>
    </Section>
  );
}

/**
 * Each button changes one piece of state and the parts below animate towards it. The four states
 * are independent, so a test can drive one effect without disturbing the others. The second
 * spinner has a fixed value of 0.66 and does not follow the progress state.
 */
function MotionSection() {
  const { t } = useGallery();
  // Chooses between two paragraphs with different keys. The keys tell React that these are two
  // elements and not one with changed text, so a switch replaces the paragraph, and the switcher
  // can tell old content from new.
  const [switched, setSwitched] = useState(false);
  // Starts open, so the first tap shows the section closing.
  const [open, setOpen] = useState(true);
  // Drives the overlay in the lower box. No timer or task ends it: it stays until the button is
  // tapped again.
  const [busy, setBusy] = useState(false);
  // Fraction shown by the progress bar. The button adds 0.35 until the value has reached 1 and
  // then returns to 0. From 0 the taps give 0.35, 0.7, 1.05 and 0 again, because the test looks at
  // the value before the step is added.
  const [progress, setProgress] = useState(0.3);
  return (
    <Section title={t("gallery.motion")} testId="gallery-motion">
      <div className={styles.wrap}>
        <TonalButton testId="motion-switch" onClick={() => setSwitched(!switched)}>
          {t("gallery.switch_content")}
        </TonalButton>
        <TonalButton testId="motion-collapse" onClick={() => setOpen(!open)}>
          {t("gallery.toggle_section")}
        </TonalButton>
        <TonalButton testId="motion-busy" onClick={() => setBusy(!busy)}>
          {t("gallery.toggle_busy")}
        </TonalButton>
        <TonalButton
          testId="motion-progress"
          onClick={() => setProgress(progress >= 1 ? 0 : progress + 0.35)}
        >
          {t("gallery.progress_step")}
        </TonalButton>
      </div>
      <div className={styles.card}>
        <FadeScaleSwitcher>
          {switched ? (
            <p key="done" className={styles.body} data-testid="switch-done">
              {t("gallery.state_done")}
            </p>
          ) : (
            <p key="ready" className={styles.body} data-testid="switch-ready">
              {t("gallery.state_ready")}
            </p>
          )}
        </FadeScaleSwitcher>
        <CollapsibleSection visible={open} testId="motion-section">
          <p className={styles.muted}>{t("gallery.section_body")}</p>
        </CollapsibleSection>
        <AnimatedProgressBar value={progress} label={t("gallery.progress")} testId="motion-bar" />
        <div className={styles.spinners}>
          <CircularProgress size={34} label={t("gallery.busy")} />
          <CircularProgress size={34} value={0.66} label={t("gallery.progress")} />
        </div>
      </div>
      <div className={styles.busyBox}>
        <p className={styles.body}>{t("gallery.sample_body")}</p>
        <BusyOverlay busy={busy} label={t("gallery.busy")} />
      </div>
    </Section>
  );
}

/**
 * Feeds the row and error cards with ordinary, very long and empty values, as these are the cases
 * that strain the layout. The five row actions match the five rows by count, and the last one, a
 * function that does nothing, is there to show a row that has an action. The site row in the list
 * opens its address on a tap and copies it on a long press, while its neighbours leave both
 * handlers out.
 */
function CardSection() {
  const { language, t } = useGallery();
  return (
    <Section title={t("gallery.cards")} testId="gallery-cards">
      <div className={styles.card}>
        <InfoRowsCard
          language={language}
          copyable
          testId="gallery-rows"
          rows={[
            [t("gallery.row_model"), "Pixel 9 Pro"],
            [t("gallery.row_version"), "Android 15 (API 35)"],
            [t("gallery.row_serial"), ""],
            [t("gallery.row_hash"), "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08"],
            [t("gallery.row_developer"), t("gallery.on")],
          ]}
          rowActions={[undefined, undefined, undefined, undefined, () => {}]}
        />
      </div>
      <div className={styles.list}>
        <CopyInfoRow
          language={language}
          label={t("gallery.row_version")}
          value="1.0.0 (100)"
          testId="copy-row"
        />
        <RowDivider />
        <CopyInfoRow
          language={language}
          label={t("gallery.row_site")}
          value="https://example.org/app"
          onTap={() => void launchUrl("https://example.org/app")}
          onLongPress={() => void copyWithToast({ text: "https://example.org/app", language })}
        />
        <RowDivider />
        <CopyInfoRow language={language} label={t("gallery.row_serial")} value="" />
      </div>
      <ErrorCard
        language={language}
        title={t("gallery.error_title")}
        text="PlatformException(denied, usage access)"
      />
      <ErrorCard language={language} title={t("gallery.error_title")} text="" />
    </Section>
  );
}

/**
 * Shows three set-ups of the text field: decimal with supporting text, decimal with a suffix, and
 * multi-line with a hint. This component holds the values and the fields report edits through
 * onChange.
 */
function FieldSection() {
  const { t } = useGallery();
  // Amount and rate are kept as typed text, not as numbers, so half-finished input such as "3."
  // can stay in the field while someone is typing.
  const [amount, setAmount] = useState("100");
  const [rate, setRate] = useState("3.1");
  // Starts empty, which is the state in which the hint has room to appear.
  const [text, setText] = useState("");
  return (
    <Section title={t("gallery.fields")} testId="gallery-fields">
      <ValueTextField
        value={amount}
        onChange={setAmount}
        label={t("gallery.field_amount")}
        keyboard="decimal"
        supportingText={t("gallery.field_support")}
        testId="field-amount"
      />
      <ValueTextField
        value={rate}
        onChange={setRate}
        label={t("gallery.field_rate")}
        keyboard="decimal"
        suffix="%"
        testId="field-rate"
      />
      <ValueTextField
        value={text}
        onChange={setText}
        label={t("gallery.field_text")}
        keyboard="multiline"
        maxLines={3}
        hint={t("gallery.field_hint")}
        testId="field-text"
      />
      <div className={styles.wrap}>
        <TextButton
          testId="field-reset"
          onClick={() => {
            // Reset empties the amount rather than restoring the initial "100", so after a tap the
            // field can be seen without a value.
            setAmount("");
            // The rate goes back to its starting value. This literal repeats the one given to
            // useState above, so the two have to be changed together.
            setRate("3.1");
            setText("");
          }}
        >
          {t("gallery.reset")}
        </TextButton>
      </div>
    </Section>
  );
}

/**
 * Collects small parts that need little state. The pressable tile answers with a snack bar, so a
 * test can see that the tap arrived. The banner and the top bar get handlers that do nothing,
 * because here they are shown for their look.
 */
function SmallPartsSection() {
  const { language, t } = useGallery();
  // Passed to the sample top bar as onDark. The bar here sits on the normal page, so it has to
  // follow the theme, whereas DarkDemoPage sets onDark regardless of it.
  const isDark = useIsDarkMode();
  return (
    <Section title={t("gallery.small_parts")} testId="gallery-small">
      <div className={styles.badgeRow}>
        <PressableScale
          onTap={() => showTranslatedSnackBar(language, "gallery.tile_tapped")}
          label={t("gallery.tile")}
          testId="gallery-tile"
          className={styles.tile}
        >
          <div className={styles.tileInner}>
            <ToolIconBadge icon={compass} />
            <span className={styles.tileLabel}>{t("gallery.tile")}</span>
          </div>
        </PressableScale>
      </div>
      <div className={styles.darkStrip}>
        <WarningBanner
          message={t("gallery.warning")}
          actionLabel={t("gallery.warning_action")}
          onAction={() => {}}
        />
        <SensorNoteCard text={t("gallery.note")} />
      </div>
      <div className={styles.list}>
        <ToolTopBar title={t("gallery.history")} onBack={() => {}} onDark={isDark} language={language} />
      </div>
    </Section>
  );
}
