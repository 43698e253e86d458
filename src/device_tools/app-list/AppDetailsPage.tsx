// The details of one installed app, in the bottom sheet the list opens: header, system screens,
// fields, certificates, permissions and the components read when the sheet opens.
import deleteIcon from "@material-symbols/svg-400/rounded/delete.svg?raw";
import infoIcon from "@material-symbols/svg-400/rounded/info.svg?raw";
import bellIcon from "@material-symbols/svg-400/rounded/notifications.svg?raw";
import launchIcon from "@material-symbols/svg-400/rounded/open_in_new.svg?raw";
import shieldIcon from "@material-symbols/svg-400/rounded/shield.svg?raw";
import { useEffect, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { FilledButton, OutlinedButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { AppAvatar } from "./AppAvatar";
import styles from "./AppDetailsPage.module.css";
import { appDetailRows, componentLine, countedTitle } from "./appDetails";
import { CertificateCard } from "./CertificateCard";
import { CopyableRowsCard } from "./CopyableRowsCard";
import {
  type AppComponent,
  type AppComponents,
  EMPTY_APP_COMPONENTS,
  type InstalledApp,
} from "./installedApp";
import { type AppListServices, type AppSystemScreens, openScreen, registryAppListServices } from "./services";
import { TextListCard } from "./TextListCard";

export interface AppDetailsPageProps {
  app: InstalledApp;
  language: AppLanguage;
  /**
   * Looked at on the first render only; when left out, the page takes the registry's services.
   */
  services?: AppListServices | undefined;
}

/**
 * The screens opened for one package: each takes the package name, which lets AppActions call them
 * all as `settings[method](packageName)`.
 */
type PerAppScreen =
  "openApp" | "openAppDetails" | "openAppPermissions" | "openAppNotifications" | "openAppUninstall";

/**
 * The buttons in the order they appear. `key` is both the text key and the React key, so no two
 * entries may share one; `method` names the screen to open and also decides the button's look in
 * AppActions.
 */
const ACTIONS: readonly { key: string; icon: string; method: PerAppScreen; testId: string }[] = [
  { key: "i18n.open_app", icon: launchIcon, method: "openApp", testId: "app-action-open" },
  { key: "i18n.details", icon: infoIcon, method: "openAppDetails", testId: "app-action-details" },
  {
    key: "i18n.permissions",
    icon: shieldIcon,
    method: "openAppPermissions",
    testId: "app-action-permissions",
  },
  {
    key: "i18n.notifications",
    icon: bellIcon,
    method: "openAppNotifications",
    testId: "app-action-notifications",
  },
  { key: "i18n.uninstall", icon: deleteIcon, method: "openAppUninstall", testId: "app-action-uninstall" },
];

/**
 * The order of the component cards. `keyof AppComponents` makes a misspelt field a type error
 * instead of a crash on `.length`.
 */
const COMPONENT_LISTS: readonly { key: string; list: keyof AppComponents }[] = [
  { key: "i18n.activities", list: "activities" },
  { key: "i18n.services", list: "services" },
  { key: "i18n.providers", list: "providers" },
  { key: "i18n.receivers", list: "receivers" },
];

function AppActions({
  language,
  packageName,
  settings,
}: {
  language: AppLanguage;
  packageName: string;
  settings: AppSystemScreens;
}) {
  return (
    <div className={styles.actions}>
      {ACTIONS.map(({ key, icon, method, testId }) => {
        // What both kinds of button share. The React key is left out because React wants it
        // written on the element itself, not spread in.
        const props = {
          icon,
          testId,
          // The call is handed over as a function, so nothing opens while rendering; `method` is
          // looked up on `settings` as part of the call, so `this` inside it is still `settings`.
          onClick: () => openScreen(() => settings[method](packageName)),
          children: translate(language, key),
        };
        if (method === "openApp") return <FilledButton key={key} {...props} />;
        return (
          <OutlinedButton
            key={key}
            {...props}
            className={method === "openAppUninstall" ? styles.danger : undefined}
          />
        );
      })}
    </div>
  );
}

export function AppDetailsPage({ app, language, services }: AppDetailsPageProps) {
  const t = (key: string) => translate(language, key);
  // Chosen once and kept in state. The effect below depends on `own`, so a caller passing a fresh
  // `services` object on each render would otherwise start a new read each time.
  const [own] = useState(() => services ?? registryAppListServices());
  // null means the read is still running and shows the spinner; EMPTY_APP_COMPONENTS means it is
  // over and shows four cards that each count 0.
  const [components, setComponents] = useState<AppComponents | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect. The read is not cancelled, so its answer is dropped
    // instead once the page is unmounted or has moved on to another package, whose run has a flag
    // of its own.
    let mounted = true;
    // A failed read shows the lists empty; nothing else tells of it.
    own.inventory.readAppComponents(app.packageName).then(
      (result) => {
        if (mounted) setComponents(result);
      },
      () => {
        if (mounted) setComponents(EMPTY_APP_COMPONENTS);
      },
    );
    return () => {
      mounted = false;
    };
  }, [own, app.packageName]);

  // `title` is finished text, while `emptyKey` is still to be translated. The title doubles as the
  // React key, so titles in one array must differ, as "Activities · 1" and "Services · 0" do.
  const textList = (title: string, items: readonly string[], emptyKey: string, monospace = false) => (
    <TextListCard
      key={title}
      language={language}
      title={title}
      items={items}
      emptyText={t(emptyKey)}
      monospace={monospace}
      collapsible
      startCollapsed
    />
  );
  const lines = (list: readonly AppComponent[]) => list.map((c) => componentLine(language, c));

  // With certificate records there is one card for each; only with none do the plain SHA-256 and
  // SHA-1 lists take their place. The avatar is not lazy, so its icon is asked for in the first
  // render.
  return (
    <div className={styles.sheet} data-no-sheet-drag="" data-testid="app-details">
      <div className={styles.header}>
        <AppAvatar icon={app.icon} label={app.label} size={52} />
        <div className={styles.headerText}>
          <div className={styles.label} data-testid="app-details-label">
            {app.label}
          </div>
          <div className={styles.packageName}>{app.packageName}</div>
        </div>
      </div>
      <AppActions language={language} packageName={app.packageName} settings={own.settings} />
      <div className={styles.blocks}>
        <CopyableRowsCard rows={appDetailRows(language, app)} language={language} />
        {app.signingCertificates.length > 0
          ? app.signingCertificates.map((certificate, index) => (
              <CertificateCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the host's list is fixed for the sheet's life
                key={index}
                certificate={certificate}
                index={index}
                language={language}
              />
            ))
          : [
              textList(t("i18n.signature_sha256"), app.signatureSha256, "i18n.unavailable", true),
              textList(t("i18n.signature_sha1"), app.signatureSha1, "i18n.unavailable", true),
            ]}
        {textList(
          countedTitle(language, "i18n.granted_permissions", app.grantedPermissions.length),
          app.grantedPermissions,
          "i18n.no_permissions",
        )}
        {textList(
          countedTitle(language, "i18n.declared_permissions", app.declaredPermissions.length),
          app.declaredPermissions,
          "i18n.no_permissions",
        )}
        {components === null ? (
          <div className={styles.progress} data-testid="app-components-loading">
            <CircularProgress size={32} />
          </div>
        ) : (
          COMPONENT_LISTS.map(({ key, list }) =>
            textList(
              countedTitle(language, key, components[list].length),
              lines(components[list]),
              "i18n.no_components",
            ),
          )
        )}
      </div>
    </div>
  );
}
