import { BillData, ExtBillDataList } from '../bean/bill_data.ts';

/**
 * The first line of a list, or an empty line. The layouts read dr[0], cl[0] and the like by scene; a bill
 * saved without such a line (an emptied side, a scene changed by an older app) reads as an empty line.
 */
export const first = (list: readonly BillData[]): BillData => list[0] ?? new BillData();

/** The lines of a list whose account item is of kind kid. */
export const atK = (list: readonly BillData[], kid: number): BillData[] => ExtBillDataList.atK(list, kid);

/** The first line of a list whose account item is of kind kid, or an empty line. */
export const firstAtK = (list: readonly BillData[], kid: number): BillData => first(atK(list, kid));
