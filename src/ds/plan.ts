import { Plan } from '../bean/plan.ts';
import { ExtMap } from '../ext/map.ts';

/** The user's plans by id, in the order of the last list. */
export class DsPlan {
  private static _main?: DsPlan;
  /** The process-wide store (`App.plan`); made on first use. */
  static get main(): DsPlan {
    DsPlan._main ??= new DsPlan();
    return DsPlan._main;
  }

  readonly map = new Map<number, Plan>();

  setData(list: readonly unknown[]): void {
    this.map.clear();
    for (const m of list) if (ExtMap.isMap(m)) this.map.set(ExtMap.int(m, 'id'), new Plan(m));
  }
}

export const Id2Plan = {
  /** The plan of the id, or a new empty plan: never fails. */
  rPlan(id: number): Plan {
    return DsPlan.main.map.get(id) ?? new Plan();
  },
};
