// The icons of the tools that are not among the default favourites (see icons.ts).
import accountBox from "@material-symbols/svg-400/rounded/account_box.svg?raw";
import addAPhotoFill from "@material-symbols/svg-400/rounded/add_a_photo-fill.svg?raw";
import appsFill from "@material-symbols/svg-400/rounded/apps-fill.svg?raw";
import architectureFill from "@material-symbols/svg-400/rounded/architecture-fill.svg?raw";
import autoAwesomeMosaicFill from "@material-symbols/svg-400/rounded/auto_awesome_mosaic-fill.svg?raw";
import casino from "@material-symbols/svg-400/rounded/casino.svg?raw";
import casinoFill from "@material-symbols/svg-400/rounded/casino-fill.svg?raw";
import colorizeFill from "@material-symbols/svg-400/rounded/colorize-fill.svg?raw";
import currencyExchangeFill from "@material-symbols/svg-400/rounded/currency_exchange-fill.svg?raw";
import dataObjectFill from "@material-symbols/svg-400/rounded/data_object-fill.svg?raw";
import dateRangeFill from "@material-symbols/svg-400/rounded/date_range-fill.svg?raw";
import documentScanner from "@material-symbols/svg-400/rounded/document_scanner.svg?raw";
import exploreFill from "@material-symbols/svg-400/rounded/explore-fill.svg?raw";
import faceRetouchingOffFill from "@material-symbols/svg-400/rounded/face_retouching_off-fill.svg?raw";
import findInPage from "@material-symbols/svg-400/rounded/find_in_page.svg?raw";
import graphicEqFill from "@material-symbols/svg-400/rounded/graphic_eq-fill.svg?raw";
import homeWorkFill from "@material-symbols/svg-400/rounded/home_work-fill.svg?raw";
import menuBookFill from "@material-symbols/svg-400/rounded/menu_book-fill.svg?raw";
import mobileVibrateFill from "@material-symbols/svg-400/rounded/mobile_vibrate-fill.svg?raw";
import mobileFill from "@material-symbols/svg-400/rounded/mobile-fill.svg?raw";
import networkCheckFill from "@material-symbols/svg-400/rounded/network_check-fill.svg?raw";
import paletteFill from "@material-symbols/svg-400/rounded/palette-fill.svg?raw";
import radarFill from "@material-symbols/svg-400/rounded/radar-fill.svg?raw";
import receiptLongFill from "@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw";
import rotateRightFill from "@material-symbols/svg-400/rounded/rotate_right-fill.svg?raw";
import scheduleFill from "@material-symbols/svg-400/rounded/schedule-fill.svg?raw";
import selfImprovementFill from "@material-symbols/svg-400/rounded/self_improvement-fill.svg?raw";
import sensorsFill from "@material-symbols/svg-400/rounded/sensors-fill.svg?raw";
import speedFill from "@material-symbols/svg-400/rounded/speed-fill.svg?raw";
import straightenFill from "@material-symbols/svg-400/rounded/straighten-fill.svg?raw";
import subtitlesFill from "@material-symbols/svg-400/rounded/subtitles-fill.svg?raw";
import textFieldsFill from "@material-symbols/svg-400/rounded/text_fields-fill.svg?raw";
import touchAppFill from "@material-symbols/svg-400/rounded/touch_app-fill.svg?raw";
import zoomInFill from "@material-symbols/svg-400/rounded/zoom_in-fill.svg?raw";

/**
 * Maps an icon name to the SVG markup of that icon, so code can pick an icon by a plain string
 * instead of importing it. The `?raw` imports deliver each file's text, not a URL. A key is the
 * file's name without ".svg", and "-fill" is part of it: "casino" and "casino-fill" are two
 * entries with different drawings. A new icon needs both an import and an entry here. Because the
 * key type is plain string, a misspelt name still compiles and yields undefined at run time.
 * Readonly stops writes at compile time only.
 */
export const TOOL_ICONS: Readonly<Record<string, string>> = {
  account_box: accountBox,
  "add_a_photo-fill": addAPhotoFill,
  "apps-fill": appsFill,
  "architecture-fill": architectureFill,
  "auto_awesome_mosaic-fill": autoAwesomeMosaicFill,
  casino: casino,
  "casino-fill": casinoFill,
  "colorize-fill": colorizeFill,
  "currency_exchange-fill": currencyExchangeFill,
  "data_object-fill": dataObjectFill,
  "date_range-fill": dateRangeFill,
  document_scanner: documentScanner,
  "explore-fill": exploreFill,
  "face_retouching_off-fill": faceRetouchingOffFill,
  find_in_page: findInPage,
  "graphic_eq-fill": graphicEqFill,
  "home_work-fill": homeWorkFill,
  "menu_book-fill": menuBookFill,
  "mobile_vibrate-fill": mobileVibrateFill,
  "mobile-fill": mobileFill,
  "network_check-fill": networkCheckFill,
  "palette-fill": paletteFill,
  "radar-fill": radarFill,
  "receipt_long-fill": receiptLongFill,
  "rotate_right-fill": rotateRightFill,
  "schedule-fill": scheduleFill,
  "self_improvement-fill": selfImprovementFill,
  "sensors-fill": sensorsFill,
  "speed-fill": speedFill,
  "straighten-fill": straightenFill,
  "subtitles-fill": subtitlesFill,
  "text_fields-fill": textFieldsFill,
  "touch_app-fill": touchAppFill,
  "zoom_in-fill": zoomInFill,
};
