// The app's icons: Material Symbols (rounded), drawn from their one path each.
import accountBox from "@material-symbols/svg-400/rounded/account_box.svg?raw";
import accountBoxFill from "@material-symbols/svg-400/rounded/account_box-fill.svg?raw";
import addAPhoto from "@material-symbols/svg-400/rounded/add_a_photo.svg?raw";
import addAPhotoFill from "@material-symbols/svg-400/rounded/add_a_photo-fill.svg?raw";
import apps from "@material-symbols/svg-400/rounded/apps.svg?raw";
import appsFill from "@material-symbols/svg-400/rounded/apps-fill.svg?raw";
import architecture from "@material-symbols/svg-400/rounded/architecture.svg?raw";
import architectureFill from "@material-symbols/svg-400/rounded/architecture-fill.svg?raw";
import autoAwesomeMosaic from "@material-symbols/svg-400/rounded/auto_awesome_mosaic.svg?raw";
import autoAwesomeMosaicFill from "@material-symbols/svg-400/rounded/auto_awesome_mosaic-fill.svg?raw";
import bookmarks from "@material-symbols/svg-400/rounded/bookmarks.svg?raw";
import bookmarksFill from "@material-symbols/svg-400/rounded/bookmarks-fill.svg?raw";
import casino from "@material-symbols/svg-400/rounded/casino.svg?raw";
import casinoFill from "@material-symbols/svg-400/rounded/casino-fill.svg?raw";
import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import chevronLeftFill from "@material-symbols/svg-400/rounded/chevron_left-fill.svg?raw";
import close from "@material-symbols/svg-400/rounded/close.svg?raw";
import closeFill from "@material-symbols/svg-400/rounded/close-fill.svg?raw";
import colorize from "@material-symbols/svg-400/rounded/colorize.svg?raw";
import colorizeFill from "@material-symbols/svg-400/rounded/colorize-fill.svg?raw";
import currencyExchange from "@material-symbols/svg-400/rounded/currency_exchange.svg?raw";
import currencyExchangeFill from "@material-symbols/svg-400/rounded/currency_exchange-fill.svg?raw";
import dataObject from "@material-symbols/svg-400/rounded/data_object.svg?raw";
import dataObjectFill from "@material-symbols/svg-400/rounded/data_object-fill.svg?raw";
import dateRange from "@material-symbols/svg-400/rounded/date_range.svg?raw";
import dateRangeFill from "@material-symbols/svg-400/rounded/date_range-fill.svg?raw";
import documentScanner from "@material-symbols/svg-400/rounded/document_scanner.svg?raw";
import documentScannerFill from "@material-symbols/svg-400/rounded/document_scanner-fill.svg?raw";
import explore from "@material-symbols/svg-400/rounded/explore.svg?raw";
import exploreFill from "@material-symbols/svg-400/rounded/explore-fill.svg?raw";
import faceRetouchingOff from "@material-symbols/svg-400/rounded/face_retouching_off.svg?raw";
import faceRetouchingOffFill from "@material-symbols/svg-400/rounded/face_retouching_off-fill.svg?raw";
import favorite from "@material-symbols/svg-400/rounded/favorite.svg?raw";
import favoriteFill from "@material-symbols/svg-400/rounded/favorite-fill.svg?raw";
import findInPage from "@material-symbols/svg-400/rounded/find_in_page.svg?raw";
import findInPageFill from "@material-symbols/svg-400/rounded/find_in_page-fill.svg?raw";
import flashlightOn from "@material-symbols/svg-400/rounded/flashlight_on.svg?raw";
import flashlightOnFill from "@material-symbols/svg-400/rounded/flashlight_on-fill.svg?raw";
import graphicEq from "@material-symbols/svg-400/rounded/graphic_eq.svg?raw";
import graphicEqFill from "@material-symbols/svg-400/rounded/graphic_eq-fill.svg?raw";
import gridView from "@material-symbols/svg-400/rounded/grid_view.svg?raw";
import gridViewFill from "@material-symbols/svg-400/rounded/grid_view-fill.svg?raw";
import history from "@material-symbols/svg-400/rounded/history.svg?raw";
import historyFill from "@material-symbols/svg-400/rounded/history-fill.svg?raw";
import homeWork from "@material-symbols/svg-400/rounded/home_work.svg?raw";
import homeWorkFill from "@material-symbols/svg-400/rounded/home_work-fill.svg?raw";
import lightMode from "@material-symbols/svg-400/rounded/light_mode.svg?raw";
import lightModeFill from "@material-symbols/svg-400/rounded/light_mode-fill.svg?raw";
import memory from "@material-symbols/svg-400/rounded/memory.svg?raw";
import memoryFill from "@material-symbols/svg-400/rounded/memory-fill.svg?raw";
import menuBook from "@material-symbols/svg-400/rounded/menu_book.svg?raw";
import menuBookFill from "@material-symbols/svg-400/rounded/menu_book-fill.svg?raw";
import mobile from "@material-symbols/svg-400/rounded/mobile.svg?raw";
import mobileVibrate from "@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw";
import mobileVibrateFill from "@material-symbols/svg-400/rounded/mobile_vibrate-fill.svg?raw";
import mobileFill from "@material-symbols/svg-400/rounded/mobile-fill.svg?raw";
import networkCheck from "@material-symbols/svg-400/rounded/network_check.svg?raw";
import networkCheckFill from "@material-symbols/svg-400/rounded/network_check-fill.svg?raw";
import palette from "@material-symbols/svg-400/rounded/palette.svg?raw";
import paletteFill from "@material-symbols/svg-400/rounded/palette-fill.svg?raw";
import photoSizeSelectSmall from "@material-symbols/svg-400/rounded/photo_size_select_small.svg?raw";
import photoSizeSelectSmallFill from "@material-symbols/svg-400/rounded/photo_size_select_small-fill.svg?raw";
import privacyTip from "@material-symbols/svg-400/rounded/privacy_tip.svg?raw";
import privacyTipFill from "@material-symbols/svg-400/rounded/privacy_tip-fill.svg?raw";
import qrCode2 from "@material-symbols/svg-400/rounded/qr_code_2.svg?raw";
import qrCode2Fill from "@material-symbols/svg-400/rounded/qr_code_2-fill.svg?raw";
import qrCodeScanner from "@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw";
import qrCodeScannerFill from "@material-symbols/svg-400/rounded/qr_code_scanner-fill.svg?raw";
import radar from "@material-symbols/svg-400/rounded/radar.svg?raw";
import radarFill from "@material-symbols/svg-400/rounded/radar-fill.svg?raw";
import receiptLong from "@material-symbols/svg-400/rounded/receipt_long.svg?raw";
import receiptLongFill from "@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw";
import rotateRight from "@material-symbols/svg-400/rounded/rotate_right.svg?raw";
import rotateRightFill from "@material-symbols/svg-400/rounded/rotate_right-fill.svg?raw";
import schedule from "@material-symbols/svg-400/rounded/schedule.svg?raw";
import scheduleFill from "@material-symbols/svg-400/rounded/schedule-fill.svg?raw";
import search from "@material-symbols/svg-400/rounded/search.svg?raw";
import searchFill from "@material-symbols/svg-400/rounded/search-fill.svg?raw";
import selfImprovement from "@material-symbols/svg-400/rounded/self_improvement.svg?raw";
import selfImprovementFill from "@material-symbols/svg-400/rounded/self_improvement-fill.svg?raw";
import sensors from "@material-symbols/svg-400/rounded/sensors.svg?raw";
import sensorsFill from "@material-symbols/svg-400/rounded/sensors-fill.svg?raw";
import settings from "@material-symbols/svg-400/rounded/settings.svg?raw";
import settingsFill from "@material-symbols/svg-400/rounded/settings-fill.svg?raw";
import speed from "@material-symbols/svg-400/rounded/speed.svg?raw";
import speedFill from "@material-symbols/svg-400/rounded/speed-fill.svg?raw";
import star from "@material-symbols/svg-400/rounded/star.svg?raw";
import starFill from "@material-symbols/svg-400/rounded/star-fill.svg?raw";
import straighten from "@material-symbols/svg-400/rounded/straighten.svg?raw";
import straightenFill from "@material-symbols/svg-400/rounded/straighten-fill.svg?raw";
import subtitles from "@material-symbols/svg-400/rounded/subtitles.svg?raw";
import subtitlesFill from "@material-symbols/svg-400/rounded/subtitles-fill.svg?raw";
import swapHoriz from "@material-symbols/svg-400/rounded/swap_horiz.svg?raw";
import swapHorizFill from "@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw";
import textFields from "@material-symbols/svg-400/rounded/text_fields.svg?raw";
import textFieldsFill from "@material-symbols/svg-400/rounded/text_fields-fill.svg?raw";
import timer from "@material-symbols/svg-400/rounded/timer.svg?raw";
import timerFill from "@material-symbols/svg-400/rounded/timer-fill.svg?raw";
import touchApp from "@material-symbols/svg-400/rounded/touch_app.svg?raw";
import touchAppFill from "@material-symbols/svg-400/rounded/touch_app-fill.svg?raw";
import verticalAlignTop from "@material-symbols/svg-400/rounded/vertical_align_top.svg?raw";
import verticalAlignTopFill from "@material-symbols/svg-400/rounded/vertical_align_top-fill.svg?raw";
import zoomIn from "@material-symbols/svg-400/rounded/zoom_in.svg?raw";
import zoomInFill from "@material-symbols/svg-400/rounded/zoom_in-fill.svg?raw";

const SOURCES: Readonly<Record<string, string>> = {
  account_box: accountBox,
  "account_box-fill": accountBoxFill,
  add_a_photo: addAPhoto,
  "add_a_photo-fill": addAPhotoFill,
  apps: apps,
  "apps-fill": appsFill,
  architecture: architecture,
  "architecture-fill": architectureFill,
  auto_awesome_mosaic: autoAwesomeMosaic,
  "auto_awesome_mosaic-fill": autoAwesomeMosaicFill,
  bookmarks: bookmarks,
  "bookmarks-fill": bookmarksFill,
  casino: casino,
  "casino-fill": casinoFill,
  chevron_left: chevronLeft,
  "chevron_left-fill": chevronLeftFill,
  close: close,
  "close-fill": closeFill,
  colorize: colorize,
  "colorize-fill": colorizeFill,
  currency_exchange: currencyExchange,
  "currency_exchange-fill": currencyExchangeFill,
  data_object: dataObject,
  "data_object-fill": dataObjectFill,
  date_range: dateRange,
  "date_range-fill": dateRangeFill,
  document_scanner: documentScanner,
  "document_scanner-fill": documentScannerFill,
  explore: explore,
  "explore-fill": exploreFill,
  face_retouching_off: faceRetouchingOff,
  "face_retouching_off-fill": faceRetouchingOffFill,
  favorite: favorite,
  "favorite-fill": favoriteFill,
  find_in_page: findInPage,
  "find_in_page-fill": findInPageFill,
  flashlight_on: flashlightOn,
  "flashlight_on-fill": flashlightOnFill,
  graphic_eq: graphicEq,
  "graphic_eq-fill": graphicEqFill,
  grid_view: gridView,
  "grid_view-fill": gridViewFill,
  history: history,
  "history-fill": historyFill,
  home_work: homeWork,
  "home_work-fill": homeWorkFill,
  light_mode: lightMode,
  "light_mode-fill": lightModeFill,
  memory: memory,
  "memory-fill": memoryFill,
  menu_book: menuBook,
  "menu_book-fill": menuBookFill,
  mobile: mobile,
  "mobile-fill": mobileFill,
  mobile_vibrate: mobileVibrate,
  "mobile_vibrate-fill": mobileVibrateFill,
  network_check: networkCheck,
  "network_check-fill": networkCheckFill,
  palette: palette,
  "palette-fill": paletteFill,
  photo_size_select_small: photoSizeSelectSmall,
  "photo_size_select_small-fill": photoSizeSelectSmallFill,
  privacy_tip: privacyTip,
  "privacy_tip-fill": privacyTipFill,
  qr_code_2: qrCode2,
  "qr_code_2-fill": qrCode2Fill,
  qr_code_scanner: qrCodeScanner,
  "qr_code_scanner-fill": qrCodeScannerFill,
  radar: radar,
  "radar-fill": radarFill,
  receipt_long: receiptLong,
  "receipt_long-fill": receiptLongFill,
  rotate_right: rotateRight,
  "rotate_right-fill": rotateRightFill,
  schedule: schedule,
  "schedule-fill": scheduleFill,
  search: search,
  "search-fill": searchFill,
  self_improvement: selfImprovement,
  "self_improvement-fill": selfImprovementFill,
  sensors: sensors,
  "sensors-fill": sensorsFill,
  settings: settings,
  "settings-fill": settingsFill,
  speed: speed,
  "speed-fill": speedFill,
  star: star,
  "star-fill": starFill,
  straighten: straighten,
  "straighten-fill": straightenFill,
  subtitles: subtitles,
  "subtitles-fill": subtitlesFill,
  swap_horiz: swapHoriz,
  "swap_horiz-fill": swapHorizFill,
  text_fields: textFields,
  "text_fields-fill": textFieldsFill,
  timer: timer,
  "timer-fill": timerFill,
  touch_app: touchApp,
  "touch_app-fill": touchAppFill,
  vertical_align_top: verticalAlignTop,
  "vertical_align_top-fill": verticalAlignTopFill,
  zoom_in: zoomIn,
  "zoom_in-fill": zoomInFill,
};

const paths = new Map<string, string>();

/** The path data of an icon, or "" when the app does not bundle it. */
export function iconPath(name: string, filled: boolean): string {
  const key = filled ? `${name}-fill` : name;
  let d = paths.get(key);
  if (d === undefined) {
    d = /\sd="([^"]+)"/.exec(SOURCES[key] ?? SOURCES[name] ?? "")?.[1] ?? "";
    paths.set(key, d);
  }
  return d;
}
