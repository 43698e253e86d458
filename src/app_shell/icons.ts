// The app's icons: Material Symbols (rounded) served as files of their own, so the start-up script
// carries only their addresses. Only the forms the app draws are bundled.
import accountBox from "@material-symbols/svg-400/rounded/account_box.svg?no-inline";
import addAPhotoFill from "@material-symbols/svg-400/rounded/add_a_photo-fill.svg?no-inline";
import appsFill from "@material-symbols/svg-400/rounded/apps-fill.svg?no-inline";
import architectureFill from "@material-symbols/svg-400/rounded/architecture-fill.svg?no-inline";
import autoAwesomeMosaicFill from "@material-symbols/svg-400/rounded/auto_awesome_mosaic-fill.svg?no-inline";
import bookmarks from "@material-symbols/svg-400/rounded/bookmarks.svg?no-inline";
import casino from "@material-symbols/svg-400/rounded/casino.svg?no-inline";
import casinoFill from "@material-symbols/svg-400/rounded/casino-fill.svg?no-inline";
import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?no-inline";
import close from "@material-symbols/svg-400/rounded/close.svg?no-inline";
import colorizeFill from "@material-symbols/svg-400/rounded/colorize-fill.svg?no-inline";
import currencyExchangeFill from "@material-symbols/svg-400/rounded/currency_exchange-fill.svg?no-inline";
import dataObjectFill from "@material-symbols/svg-400/rounded/data_object-fill.svg?no-inline";
import dateRangeFill from "@material-symbols/svg-400/rounded/date_range-fill.svg?no-inline";
import documentScanner from "@material-symbols/svg-400/rounded/document_scanner.svg?no-inline";
import exploreFill from "@material-symbols/svg-400/rounded/explore-fill.svg?no-inline";
import faceRetouchingOffFill from "@material-symbols/svg-400/rounded/face_retouching_off-fill.svg?no-inline";
import favorite from "@material-symbols/svg-400/rounded/favorite.svg?no-inline";
import favoriteFill from "@material-symbols/svg-400/rounded/favorite-fill.svg?no-inline";
import findInPage from "@material-symbols/svg-400/rounded/find_in_page.svg?no-inline";
import flashlightOnFill from "@material-symbols/svg-400/rounded/flashlight_on-fill.svg?no-inline";
import graphicEqFill from "@material-symbols/svg-400/rounded/graphic_eq-fill.svg?no-inline";
import gridView from "@material-symbols/svg-400/rounded/grid_view.svg?no-inline";
import gridViewFill from "@material-symbols/svg-400/rounded/grid_view-fill.svg?no-inline";
import history from "@material-symbols/svg-400/rounded/history.svg?no-inline";
import homeWorkFill from "@material-symbols/svg-400/rounded/home_work-fill.svg?no-inline";
import lightModeFill from "@material-symbols/svg-400/rounded/light_mode-fill.svg?no-inline";
import memoryFill from "@material-symbols/svg-400/rounded/memory-fill.svg?no-inline";
import menuBookFill from "@material-symbols/svg-400/rounded/menu_book-fill.svg?no-inline";
import mobileVibrateFill from "@material-symbols/svg-400/rounded/mobile_vibrate-fill.svg?no-inline";
import mobileFill from "@material-symbols/svg-400/rounded/mobile-fill.svg?no-inline";
import networkCheckFill from "@material-symbols/svg-400/rounded/network_check-fill.svg?no-inline";
import paletteFill from "@material-symbols/svg-400/rounded/palette-fill.svg?no-inline";
import photoSizeSelectSmallFill from "@material-symbols/svg-400/rounded/photo_size_select_small-fill.svg?no-inline";
import privacyTip from "@material-symbols/svg-400/rounded/privacy_tip.svg?no-inline";
import qrCode2Fill from "@material-symbols/svg-400/rounded/qr_code_2-fill.svg?no-inline";
import qrCodeScannerFill from "@material-symbols/svg-400/rounded/qr_code_scanner-fill.svg?no-inline";
import radarFill from "@material-symbols/svg-400/rounded/radar-fill.svg?no-inline";
import receiptLongFill from "@material-symbols/svg-400/rounded/receipt_long-fill.svg?no-inline";
import rotateRightFill from "@material-symbols/svg-400/rounded/rotate_right-fill.svg?no-inline";
import scheduleFill from "@material-symbols/svg-400/rounded/schedule-fill.svg?no-inline";
import search from "@material-symbols/svg-400/rounded/search.svg?no-inline";
import selfImprovementFill from "@material-symbols/svg-400/rounded/self_improvement-fill.svg?no-inline";
import sensorsFill from "@material-symbols/svg-400/rounded/sensors-fill.svg?no-inline";
import settings from "@material-symbols/svg-400/rounded/settings.svg?no-inline";
import settingsFill from "@material-symbols/svg-400/rounded/settings-fill.svg?no-inline";
import speedFill from "@material-symbols/svg-400/rounded/speed-fill.svg?no-inline";
import star from "@material-symbols/svg-400/rounded/star.svg?no-inline";
import straightenFill from "@material-symbols/svg-400/rounded/straighten-fill.svg?no-inline";
import subtitlesFill from "@material-symbols/svg-400/rounded/subtitles-fill.svg?no-inline";
import swapHorizFill from "@material-symbols/svg-400/rounded/swap_horiz-fill.svg?no-inline";
import textFieldsFill from "@material-symbols/svg-400/rounded/text_fields-fill.svg?no-inline";
import timer from "@material-symbols/svg-400/rounded/timer.svg?no-inline";
import touchAppFill from "@material-symbols/svg-400/rounded/touch_app-fill.svg?no-inline";
import verticalAlignTop from "@material-symbols/svg-400/rounded/vertical_align_top.svg?no-inline";
import zoomInFill from "@material-symbols/svg-400/rounded/zoom_in-fill.svg?no-inline";

const URLS: Readonly<Record<string, string>> = {
  account_box: accountBox,
  "add_a_photo-fill": addAPhotoFill,
  "apps-fill": appsFill,
  "architecture-fill": architectureFill,
  "auto_awesome_mosaic-fill": autoAwesomeMosaicFill,
  bookmarks: bookmarks,
  casino: casino,
  "casino-fill": casinoFill,
  chevron_left: chevronLeft,
  close: close,
  "colorize-fill": colorizeFill,
  "currency_exchange-fill": currencyExchangeFill,
  "data_object-fill": dataObjectFill,
  "date_range-fill": dateRangeFill,
  document_scanner: documentScanner,
  "explore-fill": exploreFill,
  "face_retouching_off-fill": faceRetouchingOffFill,
  favorite: favorite,
  "favorite-fill": favoriteFill,
  find_in_page: findInPage,
  "flashlight_on-fill": flashlightOnFill,
  "graphic_eq-fill": graphicEqFill,
  grid_view: gridView,
  "grid_view-fill": gridViewFill,
  history: history,
  "home_work-fill": homeWorkFill,
  "light_mode-fill": lightModeFill,
  "memory-fill": memoryFill,
  "menu_book-fill": menuBookFill,
  "mobile-fill": mobileFill,
  "mobile_vibrate-fill": mobileVibrateFill,
  "network_check-fill": networkCheckFill,
  "palette-fill": paletteFill,
  "photo_size_select_small-fill": photoSizeSelectSmallFill,
  privacy_tip: privacyTip,
  "qr_code_2-fill": qrCode2Fill,
  "qr_code_scanner-fill": qrCodeScannerFill,
  "radar-fill": radarFill,
  "receipt_long-fill": receiptLongFill,
  "rotate_right-fill": rotateRightFill,
  "schedule-fill": scheduleFill,
  search: search,
  "self_improvement-fill": selfImprovementFill,
  "sensors-fill": sensorsFill,
  settings: settings,
  "settings-fill": settingsFill,
  "speed-fill": speedFill,
  star: star,
  "straighten-fill": straightenFill,
  "subtitles-fill": subtitlesFill,
  "swap_horiz-fill": swapHorizFill,
  "text_fields-fill": textFieldsFill,
  timer: timer,
  "touch_app-fill": touchAppFill,
  vertical_align_top: verticalAlignTop,
  "zoom_in-fill": zoomInFill,
};

/** The address of an icon, or "" when the app does not bundle that form of it. */
export function iconUrl(name: string, filled: boolean): string {
  return URLS[filled ? `${name}-fill` : name] ?? "";
}
