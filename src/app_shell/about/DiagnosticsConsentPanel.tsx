// The usage-diagnostics switch at the bottom of the about page. It shows the consent as applied:
// it moves when the service reports a saved change, and stays put when the host refused it.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { TextButton } from "../../core/ui/buttons";
import { SwitchLabel } from "../../core/ui/Switch";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { launchUrl } from "../../toolkit/urlLauncher";
import styles from "./AboutPage.module.css";
import type { MakerPages } from "./makerPages";

/**
 * The part of the consent service that the panel uses. Listeners must be called after enabled
 * changes, since that is what makes the switch redraw.
 */
export interface ConsentPanelService {
  readonly enabled: boolean;
  readonly supported: boolean;
  subscribe(listener: () => void): () => void;
  setDiagnosticsConsent(value: boolean): Promise<void>;
}

/**
 * A launch that answers false and one that throws end the same way, with the no-browser message,
 * so the returned promise does not reject over a failed launch. Mounting is checked after the
 * await, which keeps the message from appearing over another page.
 */
export async function openWithSnackBar(
  address: string,
  language: AppLanguage,
  isMounted: () => boolean,
  launch: (address: string) => Promise<boolean> = launchUrl,
): Promise<void> {
  let opened = false;
  try {
    opened = await launch(address);
  } catch {
    opened = false;
  }
  if (!opened && isMounted()) showTranslatedSnackBar(language, "i18n.no_browser_for_url");
}

export function showMakerSiteNotSet(language: AppLanguage): void {
  showTranslatedSnackBar(language, "about.site_not_set");
}

/** Opens one of the maker's pages; a build without a maker site says so rather than open a dead address. */
export function openMakerPage(
  pages: MakerPages | undefined,
  page: keyof MakerPages,
  language: AppLanguage,
  isMounted: () => boolean,
  launch: (address: string) => Promise<boolean> = launchUrl,
): Promise<void> {
  // Needs no mounted check, because the notice is shown synchronously within the tap.
  if (!pages) {
    showMakerSiteNotSet(language);
    return Promise.resolve();
  }
  return openWithSnackBar(pages[page], language, isMounted, launch);
}

export function DiagnosticsConsentPanel({
  consent,
  language,
  launch = launchUrl,
  pages,
}: {
  consent: ConsentPanelService;
  language: AppLanguage;
  launch?: ((address: string) => Promise<boolean>) | undefined;
  /** None when the build sets no maker site. */
  pages: MakerPages | undefined;
}) {
  // The switch has no state of its own and mirrors the service, so a change made elsewhere shows
  // here too.
  const enabled = useSyncExternalStore(
    (listener) => consent.subscribe(listener),
    () => consent.enabled,
  );
  // True while a save is pending; it disables the switch, so a second change cannot start before
  // the first has ended.
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does not move the switch itself: a saved change arrives through the subscription. If the save
  // rejects, enabled keeps whatever the service reports and the message appears. The finally block
  // unlocks the switch in both cases, so a refused change can be tried again, and skips that once
  // the panel is gone.
  const saveDiagnosticsConsent = async (value: boolean) => {
    setSaving(true);
    try {
      await consent.setDiagnosticsConsent(value);
    } catch {
      if (mounted.current) showTranslatedSnackBar(language, "i18n.diagnostics_save_failed");
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <div className={styles.consent} data-testid="diagnostics-consent-panel">
      <SwitchLabel
        className={styles.consentRow}
        checked={enabled}
        disabled={saving}
        onChange={(on) => void saveDiagnosticsConsent(on)}
        testId="usage-diagnostics-switch"
      >
        <span className={styles.consentText}>
          <span className={styles.consentTitle}>{translate(language, "i18n.diagnostics_title")}</span>
          <span className={styles.consentDescription}>
            {translate(language, "i18n.diagnostics_description")}
          </span>
        </span>
      </SwitchLabel>
      <TextButton
        testId="diagnostics-privacy-link"
        onClick={() => void openMakerPage(pages, "privacy", language, () => mounted.current, launch)}
      >
        {translate(language, "i18n.ios.privacy")}
      </TextButton>
    </div>
  );
}
