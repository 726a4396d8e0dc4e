/**
 * A form to show in the main screen, as a plain value: the registry of forms maps `kind` to a lazily
 * loaded component, so routing stays a pure function and the first screen stays small.
 */
export class FrmBase {
  constructor(
    readonly kind: string,
    readonly navTag: number,
    readonly title: string,
    readonly noData: number,
    readonly args: Readonly<Record<string, unknown>> = {},
  ) {}
}

/** The default form of an event: nav tag 1, no title, no-data kind 0. */
export const FRM_EMPTY = new FrmBase('empty', 1, '', 0);

/** A bill the entry form opens on; the records define the full shape. */
export interface EntryBill {
  summary: number;
}

/** Resolves the entry form's title (the text of the bill's scene); set once the stores exist. */
let entryTitle: (summary: number) => string = () => '';

export function setEntryTitle(f: (summary: number) => string): void {
  entryTitle = f;
}

export const FrmEntry = {
  /** The entry form on a prepared bill: entry type bill, no plan bill or template, nav tag 66. */
  bill(bill: EntryBill): FrmBase {
    return new FrmBase('entry', 66, entryTitle(bill.summary), 0, { bill, typ: 'bill' });
  },
  /** The entry form on a bill template: one with id 0 is created there, any other is edited. */
  editTmpl(tmpl: EntryBill & { name: string }): FrmBase {
    return new FrmBase('entry', 66, entryTitle(tmpl.summary), 0, { bill: tmpl, typ: 'editTmpl', name: tmpl.name });
  },
  /** The entry form editing a planned bill of a plan. */
  editPlanBill(bill: EntryBill): FrmBase {
    return new FrmBase('entry', 66, entryTitle(bill.summary), 0, { bill, typ: 'editPlanBill' });
  },
  /**
   * The entry form carrying a planned bill out as a real bill: a new bill made from it, saved with the
   * planned bill's id so the service marks that one done.
   */
  implPlan(bill: EntryBill & { id?: number; implEntryBill?: EntryBill }): FrmBase {
    const made = bill.implEntryBill ?? bill;
    return new FrmBase('entry', 66, entryTitle(made.summary), 0, {
      bill: made,
      typ: 'implPlan',
      planBill: bill.id ?? 0,
    });
  },
};
