import { User } from './bean/user.ts';
import type { DsPlan } from './ds/plan.ts';
import type { DsTmplBill, DsTmplFee, DsTmplSearch } from './ds/tmpl.ts';

export type SmpStores = {
  readonly plan: DsPlan;
  readonly tmplBill: DsTmplBill;
  readonly tmplSearch: DsTmplSearch;
  readonly tmplFee: DsTmplFee;
};

/** The sample book of guest mode; filled by the welcome screen from the sample reply. */
export class Smp {
  private constructor() {}

  private static _user?: User;
  private static _stores?: SmpStores;

  static get user(): User {
    Smp._user ??= new User();
    return Smp._user;
  }
  static set user(v: User) {
    Smp._user = v;
  }

  /**
   * The templates and plans are made by the sample reply's reader, which brings their code after the first
   * screen; it makes them once.
   */
  static makeStores(make: () => SmpStores): SmpStores {
    Smp._stores ??= make();
    return Smp._stores;
  }

  private static get stores(): SmpStores {
    if (!Smp._stores) throw new Error('the sample reply has not been read');
    return Smp._stores;
  }
  static get plan(): DsPlan {
    return Smp.stores.plan;
  }
  static get tmplBill(): DsTmplBill {
    return Smp.stores.tmplBill;
  }
  static get tmplSearch(): DsTmplSearch {
    return Smp.stores.tmplSearch;
  }
  static get tmplFee(): DsTmplFee {
    return Smp.stores.tmplFee;
  }
}
