import type { JsonMap } from '../envelope.ts';

/**
 * The link table. Every link is a path on this service: the app puts its own service origin in front, so the
 * same table works on any host and port. "%s" is filled by the app (a kind's code, a version, a file name).
 */
export const LINKS: Record<number, string> = {
  2: '/Home/Faq',
  3: '/Home/Release',
  4: '/Home/ServiceAgreement',
  5: '/Home/PrivacyPolicy',
  7: '/Help/Report?k=%s',
  8: '/Help/AssProfit?k=%s',
  9: '/Help/PlanMng',
  10: '/Help/Plan?k=%s',
  11: '/Help/PlanCalendar',
  12: '/Help/Budget?k=%s',
  13: '/Help/InfoTree?k=%s',
  15: '/Help/BillCalendar',
  16: '/Help/BillByAsset?k=%s',
  17: '/Help/BillSearch',
  18: '/Help/PriceChart',
  19: '/Help/Holding?k=%s',
  20: '/Help/LedgerWip',
  21: '/Help/LedgerReimburse',
  22: '/Help/LedgerMake',
  23: '/Help/AccDistributionCr',
  24: '/Help/AccDistributionDr',
  25: '/Help/CheckQty',
  26: '/Help/CheckAmt',
  28: '/Home/Contact',
  29: '/Home/About',
  37: '/Home/Guide',
  41: '/Help/CostPrice',
  42: '/Help/OrderNo',
  43: '/Help/Sms',
  44: '/Help/Psi',
  45: '/Help/TmplBill',
  46: '/Help/TmplFee',
  47: '/Help/TmplSearch',
  48: '/Home/NewFunc?v=%s',
  50: '/Home/Download',
  51: '/Home/Export?name=%s',
  52: '/Help/BatchChange',
};

/** The link table as the reply carries it. */
export function urlRows(): JsonMap[] {
  return Object.entries(LINKS).map(([id, v]) => ({ id: Number(id), v }));
}

/** The page paths the service must serve: every link without its query. */
export function linkPaths(): string[] {
  return [...new Set(Object.values(LINKS).map((v) => v.split('?')[0]))];
}
