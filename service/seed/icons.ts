import type { JsonMap } from '../envelope.ts';
import { PATHS as mdi } from './icon_paths.ts';

// Material Design Icons: one filled path on a 24 × 24 grid each, drawn in the theme colour (no fill given).
// Icons 4 and 68 (the product's marks) and 41 (the blank) stay the app's own built-in ones.
const GRID = 24;

/** Icon id → glyph, by what the screens use the icon for. */
const GLYPHS: Record<number, string> = {
  1: mdi.mdiUpdate, // new version
  2: mdi.mdiWalletOutline, // accounts
  6: mdi.mdiSafe, // assets
  8: mdi.mdiChartBar, // bar chart, fees
  9: mdi.mdiFormatListBulleted, // bills, list mode
  13: mdi.mdiLockReset, // temporary password
  14: mdi.mdiCalendarMonthOutline, // calendar mode
  15: mdi.mdiArrowLeft, // back, cancel, discard
  17: mdi.mdiCheckboxBlankOutline, // switch off, nothing ticked
  18: mdi.mdiCheckboxMarked, // switch on, ticked
  20: mdi.mdiCheckboxIntermediate, // partly ticked
  22: mdi.mdiCloseCircleOutline, // clear a field
  23: mdi.mdiClockOutline, // time
  28: mdi.mdiContentCopy, // copy a bill
  29: mdi.mdiPlusBoxOutline, // new row
  30: mdi.mdiAlertCircleOutline, // budget overrun
  31: mdi.mdiCash, // money
  34: mdi.mdiMagnify, // run a search
  36: mdi.mdiDeleteOutline, // delete
  37: mdi.mdiArrowRightCircleOutline, // open the details
  38: mdi.mdiPencilOutline, // entry, edit, pickers
  39: mdi.mdiFileEditOutline, // edit a bill
  40: mdi.mdiSquareEditOutline, // edit a template
  42: mdi.mdiStorefrontOutline, // app store
  55: mdi.mdiRefresh, // reload the page
  56: mdi.mdiEyeOutline, // password shown
  65: mdi.mdiMessageTextOutline, // feedback
  66: mdi.mdiFileDocumentMultipleOutline, // templates
  67: mdi.mdiLockOutline, // locked
  71: mdi.mdiMinusCircleOutline, // remove a line, minus
  72: mdi.mdiToggleSwitchOffOutline, // setting off
  73: mdi.mdiNumeric1CircleOutline, // recent pick, rank 1
  74: mdi.mdiNumeric2CircleOutline,
  75: mdi.mdiNumeric3CircleOutline,
  76: mdi.mdiToggleSwitch, // setting on
  78: mdi.mdiDotsVertical, // more options
  81: mdi.mdiChartPie, // reports, pie chart
  82: mdi.mdiCalendarClock, // plans
  83: mdi.mdiCalendarCheckOutline, // plan bill
  84: mdi.mdiCalendarPlus, // new plan
  85: mdi.mdiPlusCircleOutline, // add, plus
  92: mdi.mdiContentSaveOutline, // save
  93: mdi.mdiContentSaveEditOutline, // save as template
  94: mdi.mdiContentSavePlusOutline, // save and go on, save as new
  95: mdi.mdiMagnify, // open a search
  96: mdi.mdiShieldKeyOutline, // identity check
  98: mdi.mdiShareVariantOutline, // share
  99: mdi.mdiEyeOffOutline, // password hidden
  100: mdi.mdiCheckCircleOutline, // within budget
  101: mdi.mdiSort, // sort
  106: mdi.mdiCheck, // confirm
  109: mdi.mdiBookmarkPlusOutline, // save a search
  110: mdi.mdiHelpCircleOutline, // help
  112: mdi.mdiArrowRight, // to
  113: mdi.mdiSubdirectoryArrowRight, // line under a fund
  114: mdi.mdiArrowRightBoldOutline, // paid from
  115: mdi.mdiArrowDownBold, // money in
  116: mdi.mdiArrowUpBold, // money out
  117: mdi.mdiGestureSwipeRight, // guide: left drawer
  118: mdi.mdiSubdirectoryArrowRight, // guide: right drawer, held in
  120: mdi.mdiFolderOutline, // closed group
  121: mdi.mdiFolderOpenOutline, // open group
  122: mdi.mdiCircleSmall, // leaf row
  123: mdi.mdiFolderPlusOutline, // closed sum row
  124: mdi.mdiCheckCircle, // OK of a chooser
  125: mdi.mdiLockOpenVariantOutline, // unlocked
  131: mdi.mdiClose, // close
  132: mdi.mdiChevronLeft, // previous
  133: mdi.mdiChevronRight, // next, expand arrow
  138: mdi.mdiAccountPlusOutline, // register, new member
  139: mdi.mdiDotsHorizontalCircleOutline, // seventh tab
  140: mdi.mdiTuneVariant, // function bar settings
  142: mdi.mdiTextSearch, // search in a list
  143: mdi.mdiSwapHorizontal, // change the scene
  144: mdi.mdiUnfoldMoreHorizontal, // expand all
  145: mdi.mdiUnfoldLessHorizontal, // collapse all
  146: mdi.mdiFileTreeOutline, // tree
  147: mdi.mdiTableLarge, // flat data
  148: mdi.mdiCallMerge, // merge
  150: mdi.mdiWeatherNight, // dark theme
  151: mdi.mdiWeatherSunny, // light theme
  152: mdi.mdiBankOutline, // account management
  // Menu entries.
  160: mdi.mdiChartLine, // price history
  161: mdi.mdiChartDonut, // distribution
  162: mdi.mdiScaleBalance, // reconciliation
  163: mdi.mdiBookOpenVariant, // ledger
  164: mdi.mdiCashPlus, // income
  165: mdi.mdiCashMinus, // expense
  166: mdi.mdiBankTransfer, // transfer
  167: mdi.mdiCurrencyUsd, // currency exchange
  168: mdi.mdiTrendingUp, // funds and stocks
  169: mdi.mdiPackageVariantClosed, // goods
  170: mdi.mdiFactory, // production
  171: mdi.mdiFileChartOutline, // briefing
  172: mdi.mdiCompareHorizontal, // period comparison
  173: mdi.mdiPiggyBankOutline, // budget
  174: mdi.mdiTagMultipleOutline, // master data
  175: mdi.mdiDatabaseImportOutline, // import
  176: mdi.mdiDatabaseExportOutline, // export
  177: mdi.mdiBackupRestore, // book initialisation
  178: mdi.mdiPlaylistEdit, // batch change
  179: mdi.mdiAccountCogOutline, // user settings
  180: mdi.mdiBookCogOutline, // book settings
  181: mdi.mdiCogOutline, // system settings
  182: mdi.mdiCompassOutline, // guide
  183: mdi.mdiInformationOutline, // about
  184: mdi.mdiExitToApp, // quit
  185: mdi.mdiAccountGroupOutline, // users
  186: mdi.mdiBullhornOutline, // notices
  187: mdi.mdiHandCoinOutline, // receivable and payable
  190: mdi.mdiCloudSearchOutline, // search on the service
  262: mdi.mdiKeyboardOffOutline, // leave the filter
  284: mdi.mdiFilterVariant, // filter a list
};

/** The icon table as the reply carries it. */
export function iconRows(): JsonMap[] {
  return Object.entries(GLYPHS).map(([id, path]) => ({
    id: Number(id),
    v: { w: GRID, h: GRID, data: [{ path }] },
  }));
}
