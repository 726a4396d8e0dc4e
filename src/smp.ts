import { User } from './bean/user.ts';
import { DsPlan } from './ds/plan.ts';
import { DsTmplBill, DsTmplFee, DsTmplSearch } from './ds/tmpl.ts';

/** The sample book of guest mode; filled by the welcome screen from the sample reply. */
export class Smp {
  private constructor() {}

  private static _user?: User;
  private static _plan?: DsPlan;
  private static _tmplBill?: DsTmplBill;
  private static _tmplSearch?: DsTmplSearch;
  private static _tmplFee?: DsTmplFee;

  static get user(): User {
    Smp._user ??= new User();
    return Smp._user;
  }
  static set user(v: User) {
    Smp._user = v;
  }
  static get plan(): DsPlan {
    Smp._plan ??= new DsPlan();
    return Smp._plan;
  }
  static get tmplBill(): DsTmplBill {
    Smp._tmplBill ??= new DsTmplBill();
    return Smp._tmplBill;
  }
  static get tmplSearch(): DsTmplSearch {
    Smp._tmplSearch ??= new DsTmplSearch();
    return Smp._tmplSearch;
  }
  static get tmplFee(): DsTmplFee {
    Smp._tmplFee ??= new DsTmplFee();
    return Smp._tmplFee;
  }
}
