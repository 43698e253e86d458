/*
 * Renders the location card once per table row and compares its whole text, so a line from a
 * second state showing up as well would fail the row. Each row overrides a few fields of a shared
 * base. The expected strings run together because textContent joins neighbouring elements without
 * a separator.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { CompassLocationCard, type CompassLocationCardProps } from "./CompassLocationCard";

beforeAll(() => {
  setTranslationTables({
    en: {
      "i18n.location_permission_off": "Permission off",
      "i18n.open_app_settings": "Open settings",
      "i18n.getting_location": "Getting location",
      "i18n.show_location_altitude": "Show location",
      "i18n.lat_lon": "Lat {0} Lon {1}",
      "i18n.resolving_address": "Resolving",
      "i18n.address_unavailable": "No address",
      "i18n.altitude_unavailable_accuracy": "No altitude ±{0} m",
      "i18n.altitude_accuracy": "Alt {0} m ±{1} m",
    },
  });
});
// Removes the rendered card between rows; with two cards in the document getByTestId would throw.
afterEach(cleanup);

const base: CompassLocationCardProps = {
  location: undefined,
  address: undefined,
  addressLoading: false,
  showLocation: false,
  permissionDenied: false,
  errorText: undefined,
  onShowLocation: () => {},
  onOpenSettings: () => {},
  language: "en",
};
/**
 * Worked through for the latitude: 0.8688 × 60 is 52.128 minutes, and 0.128 × 60 is 7.68 seconds,
 * hence 33°52′08″, with S for the minus sign. The accuracy of 4.5 is shown as 5.
 */
const fix = { latitude: -33.8688, longitude: 151.2093, accuracyMeters: 4.5 };

// Some rows set competing fields on purpose to pin the precedence: refusal wins over waiting, and
// a running address lookup wins over an error text.
it.each<[string, Partial<CompassLocationCardProps>, string]>([
  ["permission refused", { permissionDenied: true, showLocation: true }, "Permission offOpen settings"],
  ["waiting for a fix", { showLocation: true }, "Getting location"],
  ["a location error", { showLocation: true, errorText: "GPS off" }, "GPS off"],
  ["nothing asked yet", {}, "Show location"],
  [
    "a fix while the address resolves",
    { location: fix, showLocation: true, addressLoading: true, errorText: "ignored" },
    "Lat 33°52′08″S Lon 151°12′33″EResolvingNo altitude ±5 m",
  ],
  [
    "a fix whose address failed",
    { location: { ...fix, altitudeMeters: 12.5 }, showLocation: true, errorText: "Lookup failed" },
    "Lat 33°52′08″S Lon 151°12′33″ELookup failedAlt 13 m ±5 m",
  ],
  [
    "a fix with no address known",
    { location: fix, showLocation: true, address: undefined },
    "Lat 33°52′08″S Lon 151°12′33″ENo addressNo altitude ±5 m",
  ],
])("shows one state: %s", (_name, props, text) => {
  render(<CompassLocationCard {...base} {...props} />);
  expect(screen.getByTestId("compass-location-card").textContent).toBe(text);
});
