// The about page: the app's icon, name and version as the host reports them, the update check,
// the maker's pages, and the diagnostics consent panel.
import backIcon from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import toolsIcon from "@material-symbols/svg-400/rounded/handyman.svg?raw";
import { Fragment, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { nativeFailureText } from "../../core/native/failureText";
import type { AppMeta, AppUpdateService } from "../../core/services/nativeServices";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { IconButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { CopyInfoRow } from "../../core/ui/CopyInfoRow";
import { copyTextWithToast } from "../../core/ui/copiedToast";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { RowDivider } from "../../core/ui/RowDivider";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { Icon } from "../../toolkit/Icon";
import { useRoute } from "../../toolkit/navigator";
import { showSnackBar } from "../../toolkit/snackBar";
import { launchUrl } from "../../toolkit/urlLauncher";
import styles from "./AboutPage.module.css";
import {
  type ConsentPanelService,
  DiagnosticsConsentPanel,
  openMakerPage,
  showMakerSiteNotSet,
} from "./DiagnosticsConsentPanel";
import { configuredMakerPages, type MakerPages } from "./makerPages";
import { updateMessage } from "./updateMessages";

/**
 * What the page needs from outside, gathered in one object so that a caller can replace it whole
 * or in part.
 */
export interface AboutServices {
  readAppMeta(): Promise<AppMeta>;
  readonly updates: AppUpdateService;
  launch(address: string): Promise<boolean>;
  /** None when the build sets no maker site. */
  readonly pages: MakerPages | undefined;
}

/**
 * The metadata reader and the updates getter look in the registry at the time of use, so this
 * object can be created at import, before those services are needed. The maker pages, by contrast,
 * are worked out once, when the module loads.
 */
export const registryAboutServices: AboutServices = {
  readAppMeta: () => serviceRegistry.appMeta.readAppMeta(),
  get updates() {
    return serviceRegistry.appUpdate;
  },
  launch: launchUrl,
  pages: configuredMakerPages(),
};

/**
 * Shows the icon bytes through an object URL, or a tools symbol when the host gave no icon or an
 * empty array.
 */
function AppIcon({ icon }: { icon: Uint8Array | undefined }) {
  const url = useMemo(
    () => (icon && icon.length > 0 ? URL.createObjectURL(new Blob([icon.slice()])) : undefined),
    [icon],
  );
  // An object URL keeps its blob in memory until it is revoked. The cleanup does that when the
  // icon changes and when the page closes.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  if (url)
    return <img className={styles.icon} src={url} alt="" width={88} height={88} data-testid="about-icon" />;
  return (
    <span className={`${styles.icon} ${styles.iconPlaceholder}`} data-testid="about-icon">
      <Icon svg={toolsIcon} size={44} />
    </span>
  );
}

/**
 * Loads the metadata once and shows one of three bodies: error, spinner or list. Work that
 * finishes after the page has closed must check the mounted ref before touching state or showing a
 * bar.
 */
export function AboutPage({
  language,
  consent,
  services = registryAboutServices,
}: {
  language: AppLanguage;
  consent: ConsentPanelService | null;
  services?: AboutServices | undefined;
}) {
  const route = useRoute();
  const [meta, setMeta] = useState<AppMeta | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  const pages = services.pages;

  // Read once per opening of the page, in the language it was opened in.
  const opening = useRef({ services, language });
  // The ref holds the services and language of the first render, so the empty dependency list is
  // deliberate: a new services object or language does not trigger a second read. The flag is set
  // to true here as well as at creation, because React may run the cleanup and then the effect
  // again on the same component, as strict mode does in development.
  useEffect(() => {
    mounted.current = true;
    const { services: read, language: shownIn } = opening.current;
    read.readAppMeta().then(
      (next) => {
        if (mounted.current) setMeta(next);
      },
      (e: unknown) => {
        if (mounted.current) setError(nativeFailureText(shownIn, e));
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Passed as a function because the launch is asynchronous: the question is whether the page is
  // there when it ends, not when it starts.
  const isMounted = () => mounted.current;
  const open = (page: keyof MakerPages) =>
    void openMakerPage(pages, page, language, isMounted, services.launch);

  // The page may close during the check, so the flag is tested after the await on both the success
  // and the failure path. An outcome without a message ends silently; one marked restart adds a
  // button that completes the update.
  const checkForUpdate = async () => {
    try {
      const outcome = await services.updates.checkForAppUpdate();
      if (!mounted.current) return;
      const message = updateMessage(outcome);
      if (!message) return;
      showTranslatedSnackBar(
        language,
        message.messageKey,
        message.restart
          ? {
              actionKey: "i18n.check_update_restart",
              // The catch keeps a failed completion from becoming an unhandled rejection, as
              // nothing awaits this call.
              onAction: () => void services.updates.completeAppUpdate().catch(() => undefined),
            }
          : {},
      );
    } catch (e) {
      if (mounted.current) showSnackBar(nativeFailureText(language, e));
    }
  };

  // The error is tested first because meta is still undefined after a failed read, and the spinner
  // would otherwise stay for good.
  let body: ReactNode;
  if (error !== undefined) {
    body = (
      <p className={styles.error} data-testid="about-error">
        {error}
      </p>
    );
  } else if (!meta) {
    body = (
      <div className={styles.loading}>
        <CircularProgress />
      </div>
    );
  } else {
    // Each key serves as React key and as test id. Rows without handlers only display a value:
    // version name "2.1.0" appears as "2.1.0(site)", version code 21 as "21".
    const rows: {
      key: string;
      title: string;
      value: string;
      onTap?: () => void;
      onLongPress?: () => void;
    }[] = [
      { key: "about-version", title: "i18n.version", value: `${meta.versionName}(site)` },
      { key: "about-version-code", title: "i18n.version_code", value: String(meta.versionCode) },
      {
        key: "about-check-update",
        title: "i18n.check_update",
        value: "",
        // Not awaited by the row; checkForUpdate handles its own failures.
        onTap: () => void checkForUpdate(),
      },
      { key: "about-privacy", title: "i18n.ios.privacy", value: "", onTap: () => open("privacy") },
      {
        key: "about-website",
        title: "i18n.website",
        value: pages?.home ?? "",
        onTap: () => open("home"),
        // Without maker pages there is no address to copy, so a long press gives the same notice
        // as a tap. The same case leaves the row's value empty.
        onLongPress: () =>
          pages ? void copyTextWithToast(pages.home, language) : showMakerSiteNotSet(language),
      },
      { key: "about-wish-wall", title: "i18n.wish_wall", value: "", onTap: () => open("wishes") },
    ];
    // The consent card appears only when a service was passed and reports itself as supported;
    // null leaves it out.
    body = (
      <div className={styles.list} data-testid="about-list">
        <AppIcon icon={meta.icon} />
        <h2 className={styles.name} data-testid="about-app-name">
          {meta.appName}
        </h2>
        <div className={styles.card}>
          {rows.map((row, i) => (
            <Fragment key={row.key}>
              {i > 0 && <RowDivider />}
              <CopyInfoRow
                language={language}
                label={translate(language, row.title)}
                value={row.value}
                onTap={row.onTap}
                onLongPress={row.onLongPress}
                testId={row.key}
              />
            </Fragment>
          ))}
        </div>
        {consent?.supported && (
          <div className={`${styles.card} ${styles.consentCard}`}>
            <DiagnosticsConsentPanel
              consent={consent}
              language={language}
              launch={services.launch}
              pages={pages}
            />
          </div>
        )}
      </div>
    );
  }

  return (
    <PageScaffold
      title={translate(language, "i18n.about")}
      centerTitle
      testId="about-page"
      leading={
        <IconButton
          icon={backIcon}
          label={translate(language, "i18n.back")}
          onClick={() => void route.maybePop()}
          testId="about-back"
        />
      }
    >
      {body}
    </PageScaffold>
  );
}
