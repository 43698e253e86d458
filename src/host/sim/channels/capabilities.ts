/*
 * Answers a single call with a fixed list of hardware features, each with a name key, a flag for
 * whether the phone has it and a short detail text. Features the phone lacks are listed with the
 * flag off rather than left out, so the list has the same length either way. No device state is
 * involved, so tests can't switch a feature through it.
 */
import type { SimDevice } from "../simDevice";

// A mid-range phone: the usual sensors and radios, no barometer-less surprises, no heart-rate
// sensor or thermometer, and a fingerprint reader but no face unlock.
const ITEMS: readonly [string, boolean, string][] = [
  ["i18n.sensor.gyroscope", true, "6-axis IMU · 0.0011 rad/s"],
  ["i18n.sensor.accelerometer", true, "6-axis IMU · ±8 g"],
  ["i18n.sensor.magnetometer", true, "3-axis · 0.15 µT"],
  ["i18n.sensor.pressure", true, "260–1260 hPa"],
  ["i18n.sensor.light", true, "0–30000 lx"],
  ["i18n.sensor.proximity", true, "5 cm"],
  ["i18n.sensor.step_counter", true, ""],
  ["i18n.sensor.ambient_temperature", false, ""],
  ["i18n.sensor.heart_rate", false, ""],
  ["i18n.sensor.gps", true, "GPS · GLONASS · BDS · Galileo"],
  ["i18n.sensor.nfc", true, ""],
  ["i18n.sensor.bluetooth", true, "5.2"],
  ["i18n.sensor.ble", true, ""],
  ["i18n.sensor.wifi", true, "802.11ax"],
  ["i18n.sensor.telephony", true, "GSM · LTE · NR"],
  ["i18n.sensor.usb_host", true, "USB-C"],
  ["i18n.sensor.fingerprint", true, "side key"],
  ["i18n.sensor.face", false, ""],
  ["i18n.sensor.camera", true, "3 cameras"],
  ["i18n.sensor.flash", true, "5 levels"],
  ["i18n.sensor.vibrator", true, "amplitude control"],
  ["i18n.sensor.microphone", true, "2 microphones"],
];

export function install(device: SimDevice): void {
  device.methods("korvel/capabilities", {
    // The objects are built anew for each call, so a caller that changes one reply doesn't alter
    // the table.
    read: () => ({
      items: ITEMS.map(([name, available, detail]) => ({ name, available, detail })),
      hasLinearAcceleration: true,
    }),
  });
}
