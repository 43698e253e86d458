// Which sensors and system features the phone reports: an overview with the count available, the
// two groups, and a copy action per line and for all lines. The list is read once, when the page opens.
import bluetooth from "@material-symbols/svg-400/rounded/bluetooth.svg?raw";
import bluetoothConnected from "@material-symbols/svg-400/rounded/bluetooth_connected.svg?raw";
import checkCircle from "@material-symbols/svg-400/rounded/check_circle-fill.svg?raw";
import compress from "@material-symbols/svg-400/rounded/compress.svg?raw";
import copy from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import walk from "@material-symbols/svg-400/rounded/directions_walk.svg?raw";
import missing from "@material-symbols/svg-400/rounded/do_not_disturb_on.svg?raw";
import explore from "@material-symbols/svg-400/rounded/explore.svg?raw";
import face from "@material-symbols/svg-400/rounded/face.svg?raw";
import favorite from "@material-symbols/svg-400/rounded/favorite.svg?raw";
import fingerprint from "@material-symbols/svg-400/rounded/fingerprint.svg?raw";
import flashlight from "@material-symbols/svg-400/rounded/flashlight_on.svg?raw";
import lightMode from "@material-symbols/svg-400/rounded/light_mode.svg?raw";
import locationOn from "@material-symbols/svg-400/rounded/location_on.svg?raw";
import chip from "@material-symbols/svg-400/rounded/memory.svg?raw";
import mic from "@material-symbols/svg-400/rounded/mic.svg?raw";
import phone from "@material-symbols/svg-400/rounded/mobile.svg?raw";
import rotation from "@material-symbols/svg-400/rounded/mobile_rotate.svg?raw";
import vibration from "@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw";
import nfc from "@material-symbols/svg-400/rounded/nfc.svg?raw";
import camera from "@material-symbols/svg-400/rounded/photo_camera.svg?raw";
import sensors from "@material-symbols/svg-400/rounded/sensors.svg?raw";
import speed from "@material-symbols/svg-400/rounded/speed.svg?raw";
import thermostat from "@material-symbols/svg-400/rounded/thermostat.svg?raw";
import usb from "@material-symbols/svg-400/rounded/usb.svg?raw";
import wifi from "@material-symbols/svg-400/rounded/wifi.svg?raw";
import { useEffect, useRef } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { AnimatedProgressBar } from "../../core/ui/AnimatedProgressBar";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { copyWithToast } from "../../core/ui/copiedToast";
import { useNativeRead } from "../../core/ui/useNativeRead";
import { Icon } from "../../toolkit/Icon";
import styles from "./DeviceCapabilitiesPage.module.css";
import {
  capabilityLine,
  capabilityLines,
  type DeviceCapability,
  groupCapabilities,
} from "./deviceCapability";

/**
 * Keys are the translation keys the host sends as names; values are SVG source text from the
 * "?raw" imports. A name without an entry still works and gets the chip icon. The table does not
 * decide the group a name falls in: that is sensorCapabilityKeys, so a new sensor needs an entry
 * in both places.
 */
const ICONS: Readonly<Record<string, string>> = {
  "i18n.sensor.gyroscope": rotation,
  "i18n.sensor.accelerometer": speed,
  "i18n.sensor.magnetometer": explore,
  "i18n.sensor.pressure": compress,
  "i18n.sensor.light": lightMode,
  "i18n.sensor.proximity": sensors,
  "i18n.sensor.step_counter": walk,
  "i18n.sensor.ambient_temperature": thermostat,
  "i18n.sensor.heart_rate": favorite,
  "i18n.sensor.gps": locationOn,
  "i18n.sensor.nfc": nfc,
  "i18n.sensor.bluetooth": bluetooth,
  "i18n.sensor.ble": bluetoothConnected,
  "i18n.sensor.wifi": wifi,
  "i18n.sensor.telephony": phone,
  "i18n.sensor.usb_host": usb,
  "i18n.sensor.fingerprint": fingerprint,
  "i18n.sensor.face": face,
  "i18n.sensor.camera": camera,
  "i18n.sensor.flash": flashlight,
  "i18n.sensor.vibrator": vibration,
  "i18n.sensor.microphone": mic,
};

/**
 * Gives an icon for any name, including ones this app has never heard of, such as "vendor.laser",
 * which gets the chip.
 */
export function capabilityIcon(name: string): string {
  // The name comes from the host, so a plain lookup of "constructor" would find a function
  // inherited from Object.prototype. hasOwn limits the lookup to the table's own entries.
  return Object.hasOwn(ICONS, name) ? (ICONS[name] ?? chip) : chip;
}

/**
 * The only call the page makes, kept apart from the registry so that a test can pass a small
 * object. The whole list comes in one reply, and there are no later updates.
 */
export interface CapabilityListReader {
  readCapabilityList(): Promise<DeviceCapability[]>;
}

/**
 * A new language takes effect on the next render, while the service is fixed at the first one.
 */
export interface DeviceCapabilitiesPageProps {
  language: AppLanguage;
  /** The app's own by default. */
  service?: CapabilityListReader;
}

/**
 * Draws one row from its props and keeps no state. Availability picks the icon colour class, the
 * status icon and the status word together, so they cannot disagree. The test ids contain the raw
 * name and not the translated text, so they stay the same in every language, but a name the host
 * sends twice gives two elements with the same id.
 */
function CapabilityTile({
  language,
  item,
  onCopy,
}: {
  language: AppLanguage;
  item: DeviceCapability;
  onCopy: () => void;
}) {
  return (
    <div className={styles.tile} data-testid={`capability-${item.name}`} data-available={item.available}>
      <Icon
        svg={capabilityIcon(item.name)}
        size={22}
        className={item.available ? styles.tileIcon : styles.tileIconMissing}
      />
      <div className={styles.tileText}>
        <span className={styles.tileName}>{translate(language, item.name)}</span>
        {item.detail !== "" && <span className={styles.tileDetail}>{item.detail}</span>}
      </div>
      <span
        className={item.available ? styles.statusAvailable : styles.statusMissing}
        data-testid={`capability-status-${item.name}`}
      >
        <Icon svg={item.available ? checkCircle : missing} size={16} />
        {translate(language, item.available ? "i18n.available" : "i18n.missing")}
      </span>
      <button
        type="button"
        className={styles.copyButton}
        title={translate(language, "i18n.copy_item")}
        aria-label={translate(language, "i18n.copy_item")}
        onClick={onCopy}
        data-testid={`capability-copy-${item.name}`}
      >
        <Icon svg={copy} size={20} />
      </button>
    </div>
  );
}

/**
 * Rows come out in the order of the items. The divider is drawn above every row but the first, so
 * three items get two dividers, and an empty group leaves an empty card. The card ties each tile's
 * copy button to its own item, so the tile's callback needs no argument.
 */
function CapabilityGroupCard({
  language,
  items,
  onCopy,
  testId,
}: {
  language: AppLanguage;
  items: readonly DeviceCapability[];
  onCopy: (item: DeviceCapability) => void;
  testId: string;
}) {
  return (
    <div className={styles.groupCard} data-testid={testId}>
      {items.map((item, index) => (
        // Names may repeat in a host's list; the position keeps the rows apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes once read
        <div key={`${index}:${item.name}`}>
          {index > 0 && <div className={styles.divider} />}
          <CapabilityTile language={language} item={item} onCopy={() => onCopy(item)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Shows one of three states: the error text, a spinner while the read is pending, or the list. All
 * hooks stand above the early returns, because React needs the same hooks in the same order on
 * every render; a new hook must go up there too.
 */
export function DeviceCapabilitiesPage({
  language,
  service = serviceRegistry.capabilityList,
}: DeviceCapabilitiesPageProps) {
  // The ref keeps the service of the first render and is never reassigned, so a caller that passes
  // a new object on each render does not change where the list is read from.
  const serviceRef = useRef(service);
  const loaded = useNativeRead(() => serviceRef.current.readCapabilityList(), language);
  // A ref and not state, because a change of it must not cause a render and the copy callback
  // needs the current value, not the one from its own render.
  const shownRef = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs the effect, its cleanup
    // and the effect once more on the same component, and without this line the ref would stay
    // false.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // A falsy result means the read is still pending, so it is checked before errorText is touched.
  // Past this and the next check the result can only be a success, which is what makes
  // loaded.value usable.
  if (loaded && loaded.errorText !== null) {
    return (
      <p className={styles.error} role="alert" data-testid="device-capabilities-error">
        {loaded.errorText}
      </p>
    );
  }
  if (!loaded) {
    return (
      <div className={styles.center} data-testid="device-capabilities-loading">
        <CircularProgress size={36} />
      </div>
    );
  }

  const items = loaded.value;
  // Nobody waits for the copy, hence the void. isMounted is passed as a function so that it is
  // asked when needed, which may be after the user has left the page, and not fixed at the moment
  // of the tap.
  const copyText = (text: string) =>
    void copyWithToast({ text, language, isMounted: () => shownRef.current });
  // Counted over both groups. With 2 of 3 capabilities available the text gets "2" and "3", in
  // that order, and the bar stands at about 0.67.
  const availableCount = items.filter((c) => c.available).length;
  // Renamed here because "sensors" is already the imported icon.
  const { sensors: sensorItems, system } = groupCapabilities(items);
  // The bar's value is set to 0 for an empty list, since 0 / 0 would be NaN. Copying all uses the
  // ungrouped items, so the copied lines keep the host's order, which may differ from the order on
  // screen, where the sensors come first.
  return (
    <div className={styles.page} data-testid="device-capabilities-screen">
      <section className={styles.overview}>
        <div className={styles.overviewTop}>
          <div className={styles.overviewText}>
            <h2 className={styles.overviewTitle}>{translate(language, "i18n.hardware_overview")}</h2>
            <p className={styles.count} data-testid="capabilities-count">
              {translateWithArgs(language, "i18n.capabilities_count", [
                String(availableCount),
                String(items.length),
              ])}
            </p>
          </div>
          <button
            type="button"
            className={styles.copyButton}
            title={translate(language, "i18n.copy_all")}
            aria-label={translate(language, "i18n.copy_all")}
            onClick={() => copyText(capabilityLines(items, language))}
            data-testid="capabilities-copy-all"
          >
            <Icon svg={copy} size={22} />
          </button>
        </div>
        <div className={styles.progress}>
          <AnimatedProgressBar
            value={items.length === 0 ? 0 : availableCount / items.length}
            testId="capabilities-progress"
          />
        </div>
        <p className={styles.note}>{translate(language, "i18n.capabilities_note")}</p>
      </section>
      <h3 className={styles.groupTitle}>{translate(language, "i18n.sensors")}</h3>
      <CapabilityGroupCard
        language={language}
        items={sensorItems}
        onCopy={(item) => copyText(capabilityLine(item, language))}
        testId="capabilities-sensors"
      />
      <h3 className={styles.groupTitle}>{translate(language, "i18n.system_connectivity")}</h3>
      <CapabilityGroupCard
        language={language}
        items={system}
        onCopy={(item) => copyText(capabilityLine(item, language))}
        testId="capabilities-system"
      />
      <p className={styles.detectNote}>{translate(language, "i18n.capabilities_detect_note")}</p>
    </div>
  );
}
