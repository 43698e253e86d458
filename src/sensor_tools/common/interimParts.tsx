// Stand-ins for the shared dark-page parts until the app's own land here.
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import type { ReactNode } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { Icon } from "../../toolkit/Icon";

/**
 * The button holds just an icon, so the translated aria-label is what gives it a name for screen
 * readers.
 */
export function BackButtonRow({ onBack, language }: { onBack: () => void; language: AppLanguage }) {
  return (
    <div style={{ padding: "0 4px" }}>
      <button
        type="button"
        onClick={onBack}
        aria-label={translate(language, "i18n.back")}
        style={{ width: 48, height: 48, background: "none", border: 0, color: "#fff", cursor: "pointer" }}
      >
        <Icon svg={arrowBack} color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * The alert role lets screen readers announce the message when the banner appears. Unlike the
 * banner SensorSessionPage uses, this one takes no test id.
 */
export function WarningBanner({ message }: { message: string }) {
  return (
    <div
      role="alert"
      style={{
        padding: "10px 14px",
        borderRadius: 12,
        background: "rgba(255, 159, 10, 0.14)",
        color: "#FFBE68",
        fontSize: 12,
      }}
    >
      {message}
    </div>
  );
}

/**
 * Passes its children through unchanged, so wrapping a page in it has no effect on the status bar.
 */
export function DarkStatusBarRegion({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
