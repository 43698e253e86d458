// Icons of the scan kinds and their primary actions.
import call from "@material-symbols/svg-400/rounded/call.svg?raw";
import contentCopy from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import language from "@material-symbols/svg-400/rounded/language.svg?raw";
import locationOn from "@material-symbols/svg-400/rounded/location_on.svg?raw";
import mail from "@material-symbols/svg-400/rounded/mail.svg?raw";
import map from "@material-symbols/svg-400/rounded/map.svg?raw";
import openInNew from "@material-symbols/svg-400/rounded/open_in_new.svg?raw";
import personAdd from "@material-symbols/svg-400/rounded/person_add.svg?raw";
import search from "@material-symbols/svg-400/rounded/search.svg?raw";
import shoppingBag from "@material-symbols/svg-400/rounded/shopping_bag.svg?raw";
import sms from "@material-symbols/svg-400/rounded/sms.svg?raw";
import textSnippet from "@material-symbols/svg-400/rounded/text_snippet.svg?raw";
import wifi from "@material-symbols/svg-400/rounded/wifi.svg?raw";
import { classifyScanText, type ScanActionType, type ScanContentType } from "./scanContent";

/**
 * Holds SVG markup as strings, since the `?raw` imports deliver file contents and not URLs. The
 * Record over ScanContentType makes the compiler demand an entry here as soon as a kind is added
 * there.
 */
export const CONTENT_ICONS: Readonly<Record<ScanContentType, string>> = {
  url: language,
  phone: call,
  email: mail,
  sms,
  geo: locationOn,
  contact: personAdd,
  wifi,
  product: shoppingBag,
  text: textSnippet,
};

/**
 * Keyed by action and not by content kind, so the two tables can differ for the same scan: a url
 * shows the globe as content, while openUrl shows the open-in-new arrow.
 */
export const ACTION_ICONS: Readonly<Record<ScanActionType, string>> = {
  openUrl: openInNew,
  dial: call,
  sendEmail: mail,
  sendSms: sms,
  openMap: map,
  addContact: personAdd,
  connectWifi: wifi,
  webSearch: search,
  copy: contentCopy,
};

/**
 * Classifies the text anew on each call and keeps nothing, so a list that redraws often pays for
 * the classification each time.
 */
export function scanContentIcon(text: string): string {
  return CONTENT_ICONS[classifyScanText(text).contentType];
}
