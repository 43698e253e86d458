// The phone's network link as the host sees it, a host name resolved to its addresses, and the time a
// TCP connection to port 443 of a host takes.
import dnsIcon from "@material-symbols/svg-400/rounded/dns.svg?raw";
import pingIcon from "@material-symbols/svg-400/rounded/network_ping.svg?raw";
import refreshIcon from "@material-symbols/svg-400/rounded/refresh.svg?raw";
import wifiIcon from "@material-symbols/svg-400/rounded/wifi.svg?raw";
import wifiOffIcon from "@material-symbols/svg-400/rounded/wifi_off.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { FilledButton, IconButton, OutlinedButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { IndeterminateProgressBar } from "../../core/ui/IndeterminateProgressBar";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { Icon } from "../../toolkit/Icon";
import styles from "./NetworkDiagnosticsPage.module.css";
import {
  NetworkDiagnosticsError,
  NetworkDiagnosticsService,
  type NetworkStatus,
  normalizeHost,
} from "./networkDiagnostics";

/** A name reserved for documentation, so nothing real is probed unless the user asks. */
export const EXAMPLE_HOST = "example.com";

export interface NetworkDiagnosticsPageProps {
  language: AppLanguage;
  /**
   * Lets a caller, such as a test, supply the service. It is looked at on the first render and not
   * again.
   */
  service?: NetworkDiagnosticsService | undefined;
}

/**
 * One label and value pair, used for the status rows as well as for the results of the two tools.
 */
function NetworkResultRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={styles.resultRow} data-testid={testId}>
      <span className={styles.resultLabel}>{label}</span>
      <span className={styles.resultValue}>{value}</span>
    </div>
  );
}

/**
 * The line break only shows as one if the value's style keeps white space; the text itself is a
 * single string.
 */
const joinedOrNone = (list: readonly string[]) => (list.length === 0 ? "—" : list.join("\n"));

/**
 * Draws a status it is given and holds no state; refreshing is left to the page through onRefresh.
 */
function StatusPanel({
  language,
  status,
  onRefresh,
}: {
  language: AppLanguage;
  status: NetworkStatus;
  onRefresh: () => void;
}) {
  const t = (key: string) => translate(language, key);
  // Each pair is a text key and a finished value. The key also serves as React key and, with its
  // first dot replaced, as test id: "network.dns" becomes "network-dns-row". Renaming a key
  // therefore changes the test id too.
  const rows: [string, string][] = [
    ["network.transport", t(`network.transport.${status.transport}`)],
    ["network.internet", t(status.validated ? "network.validated" : "network.not_validated")],
    ["network.metered", t(status.metered ? "network.yes" : "network.no")],
    ["network.interface", status.interfaceName === "" ? "—" : status.interfaceName],
    ["network.local_addresses", joinedOrNone(status.localAddresses)],
    ["network.gateway", joinedOrNone(status.gateways)],
    ["network.dns", joinedOrNone(status.dnsServers)],
  ];
  return (
    <div className={styles.snapshot} data-testid="network-snapshot">
      <div className={styles.snapshotHeader}>
        <Icon
          svg={status.connected ? wifiIcon : wifiOffIcon}
          size={24}
          color={status.connected ? "var(--color-primary)" : "var(--color-error)"}
        />
        <span className={styles.connection} data-testid="network-connection">
          {t(status.connected ? "network.connected" : "network.disconnected")}
        </span>
        <IconButton
          icon={refreshIcon}
          label={t("network.retry")}
          onClick={onRefresh}
          testId="network-refresh"
        />
      </div>
      {rows.map(([key, value]) => (
        <NetworkResultRow key={key} label={t(key)} value={value} testId={`${key.replace(".", "-")}-row`} />
      ))}
    </div>
  );
}

/**
 * Holds all state of the page. The status read runs on mount and on refresh, and the two host
 * tools go through runNetworkAction. A status of null means that no read has succeeded yet, and
 * then a retry button stands in place of the tools.
 */
export function NetworkDiagnosticsPage({ language, service }: NetworkDiagnosticsPageProps) {
  const t = (key: string) => translate(language, key);
  // The initializer form keeps one service across renders; creating it in the body would make a
  // new one each time.
  const [own] = useState(() => service ?? new NetworkDiagnosticsService());
  const [hostText, setHostText] = useState(EXAMPLE_HOST);
  const [status, setStatus] = useState<NetworkStatus | null>(null);
  // Null means that no lookup has succeeded yet, while an empty list is a real answer and is shown
  // as a dash.
  const [addresses, setAddresses] = useState<readonly string[] | null>(null);
  const [latencyMs, setLatencyMs] = useState<number | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Starts true so that the first paint is the spinner and not the retry button, since the read
  // begins only after mounting.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Tells an answer that arrives late whether the page is still there; the calls themselves are
  // not cancelled.
  const mounted = useRef(false);
  const languageRef = useRef(language);
  // Updated on each render so that code from an earlier render, such as refreshNetworkStatus,
  // still finds the current language.
  languageRef.current = language;

  // Maps a known failure to its own text and anything else to the general one. It reads the
  // language from the ref because a call may fail long after the render that started it.
  const failureText = (error: unknown) =>
    translate(
      languageRef.current,
      error instanceof NetworkDiagnosticsError ? error.errorKey : "network.error",
    );

  // Keeps the function of the first render for good, which gives the effect below a stable
  // dependency. Anything it uses must be stable or a ref: a state value read in here would stay at
  // its first value.
  const refreshNetworkStatus = useRef(async () => {
    setLoading(true);
    // Clears the old message before the read, so a success leaves none behind.
    setErrorText(null);
    try {
      const next = await own.inspectNetwork();
      if (mounted.current) setStatus(next);
    } catch (error) {
      // The last status stays, so the panel and the message show together.
      if (mounted.current) setErrorText(failureText(error));
    }
    // Reached after success and failure alike, because the catch swallows the error.
    if (mounted.current) setLoading(false);
  }).current;

  useEffect(() => {
    // Set here and not as the ref's initial value, because React's strict mode runs the cleanup
    // and then the effect again in development; the flag must turn true once more.
    mounted.current = true;
    void refreshNetworkStatus();
    return () => {
      mounted.current = false;
    };
  }, [refreshNetworkStatus]);

  // Returns the normalized host, or shows the reason and returns null. Results already on the page
  // stay as they are.
  const normalizeHostInput = (): string | null => {
    const input = normalizeHost(hostText);
    // The result has either a host or an error key, and testing for the property tells TypeScript
    // which.
    if ("host" in input) return input.host;
    setErrorText(t(input.errorKey));
    return null;
  };

  // Wraps a tool's request with the busy flag and the message. It never rejects on a failed
  // request, so callers can drop its promise with void. The action stores its own result, after
  // checking mounted itself.
  const runNetworkAction = async (action: () => Promise<void>) => {
    // Set before the first await, so both buttons go off with the click and a second request can't
    // overlap the first.
    setBusy(true);
    setErrorText(null);
    try {
      await action();
    } catch (error) {
      if (mounted.current) setErrorText(failureText(error));
    }
    if (mounted.current) setBusy(false);
  };

  const resolve = () => {
    const host = normalizeHostInput();
    // Stops before runNetworkAction, which would otherwise clear the message just set.
    if (host === null) return;
    void runNetworkAction(async () => {
      const result = await own.resolveHost(host);
      // Replaced on success alone, so a failed lookup leaves the earlier addresses beside the
      // message.
      if (mounted.current) setAddresses(result);
    });
  };

  // Same path as resolve with a result of its own, so a latency test doesn't disturb the addresses
  // shown.
  const testLatency = () => {
    const host = normalizeHostInput();
    if (host === null) return;
    void runNetworkAction(async () => {
      const result = await own.testTcpLatency(host);
      if (mounted.current) setLatencyMs(result);
    });
  };

  // The spinner replaces the whole page during a refresh as well. The typed host and the results
  // survive, because their state lives in this component and not in the parts taken away. This
  // return must stay below all hooks, which React needs to run in the same order on each render.
  if (loading) {
    return (
      <div className={styles.loading} data-testid="network-loading">
        <CircularProgress size={32} />
      </div>
    );
  }

  // Three cases come out of status and message: status alone, status with a message after a later
  // failure, and message with a retry button when the first read failed.
  return (
    <div className={styles.page} data-testid="network-page">
      {status && (
        <StatusPanel language={language} status={status} onRefresh={() => void refreshNetworkStatus()} />
      )}
      {errorText !== null && (
        <p className={styles.error} data-testid="network-error" role="alert">
          {errorText}
        </p>
      )}
      {status === null ? (
        <OutlinedButton icon={refreshIcon} onClick={() => void refreshNetworkStatus()} testId="network-retry">
          {t("network.retry")}
        </OutlinedButton>
      ) : (
        <div className={styles.tools}>
          <ValueTextField
            value={hostText}
            onChange={setHostText}
            label={t("network.host")}
            keyboard="url"
            enterKeyHint="go"
            testId="network-host"
          />
          <div className={styles.buttons}>
            <OutlinedButton icon={dnsIcon} onClick={resolve} disabled={busy} testId="network-resolve">
              {t("network.resolve")}
            </OutlinedButton>
            <FilledButton icon={pingIcon} onClick={testLatency} disabled={busy} testId="network-latency">
              {t("network.test_latency")}
            </FilledButton>
          </div>
          {busy && <IndeterminateProgressBar testId="network-busy" />}
          {addresses !== null && (
            <NetworkResultRow
              label={t("network.resolved_addresses")}
              value={joinedOrNone(addresses)}
              testId="network-addresses-result"
            />
          )}
          {latencyMs !== null && (
            <NetworkResultRow
              label={t("network.tcp_latency")}
              value={`${latencyMs} ms`}
              testId="network-latency-result"
            />
          )}
        </div>
      )}
    </div>
  );
}
