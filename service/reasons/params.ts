import type { JsonMap } from '../envelope.ts';
import { isMap } from '../json.ts';
import { NAME_MAX as INFO_NAME_MAX } from '../mng_info.ts';
import { bool, both, type Check, type CheckEnv, date, ids, int, list, name, num, obj, text } from '../schema.ts';
import { FEEDBACK_MAX } from './listen.ts';

/**
 * The parameters of every save, checked by the guard before the handler runs: each field's type, range
 * and length, and texts that can be kept and shown. What a field must name in the book stays the
 * handler's to check.
 */

const LINES_MAX = 200;
const LIST_MAX = 10_000;
const MEMO_MAX = 500;
const TMPL_NAME_MAX = 64;
const USER_NAME_MAX = 64;
const DIGEST_MAX = 64;
// A bill is dated up to today: one day more for a phone in a time zone ahead of the service's.
const TODAY = () => 1;
// A planned bill carried out may be dated on its day, up to the plans' horizon of a year.
const CARRIED = (env: CheckEnv) => (env.params.plan_bill ? 400 : 1);
// Plans run for years: a loan, a contract.
const PLANNED = () => 100 * 366;
// A period's end may be the end of the current year.
const PERIOD = () => 366;

const id = int('编号');
const kid = int('种类', 0, 1000);
const sort = list('排序', obj('排序', { id, up: id, sort: int('排序') }), LIST_MAX);

const fundMore = obj('价格', {
  prc: num('价格', 0),
  fee: obj('手续费', { subj: id, mode: int('手续费方式'), rate: num('手续费率', 0) }),
});

const line = obj('账单明细', {
  acc: int('账户'),
  cur: int('币种'),
  ass: int('资产'),
  amt: num('金额'),
  qty: num('数量'),
});
const lines = list('账单明细', line, LINES_MAX);

function bill(ahead: (env: CheckEnv) => number): Check {
  const fields = obj('账单', {
    id,
    tm: date('账单日期', ahead, { minute: true }),
    summary: int('账单类型', 0, 1_000_000),
    dr: lines,
    cr: lines,
    dl: lines,
    cl: lines,
    more: obj('账单', {
      member: id,
      project: id,
      provider: id,
      memo: text('备注', MEMO_MAX, { lines: true }),
      plan_bill: id,
      tmpl_fee: id,
      rate: num('汇率', 0),
      cycle: obj('周期', { mode: int('周期'), num: int('周期') }),
      cr: fundMore,
      dr: fundMore,
    }),
  });
  const hasLines: Check = (v) => {
    if (!isMap(v)) return null;
    const n = ['dr', 'cr', 'dl', 'cl'].reduce((t, k) => t + (Array.isArray(v[k]) ? (v[k] as unknown[]).length : 0), 0);
    return n === 0 ? '账单至少要有一行' : null;
  };
  return both(fields, hasLines);
}

const sortOnly = { sort };
const amount = num('金额', 0);

/** A reason's parameters, field by field. */
const params = (fields: Record<string, Check>): Check => obj('请求', fields);

export const PARAMS: Readonly<Record<number, Check>> = {
  // master data
  // The dictionary's entries go by negative ids.
  10: params({ kid, dic: int('词典条目', Number.MIN_SAFE_INTEGER) }),
  11: params({ kid, id, up: id, name: name('名称', INFO_NAME_MAX), code: text('代码', 20) }),
  12: params({ kid, id }),
  13: params({ kid, sort }),
  14: params({
    kid,
    id,
    k: text('设置项', 16),
    v: (v) => (v === undefined || typeof v === 'boolean' || typeof v === 'number' ? null : '设置项格式有误'),
  }),
  142: params({ kid, id }),
  // opening balances, batch moves, initialisation, export
  16: params({ acc: id, bill: bill(TODAY) }),
  17: params({ acc: id, id }),
  37: params({ id, tag: id, bill: list('账单', id, LIST_MAX) }),
  38: params({ kid: list('种类', kid, 64), cur: id }),
  40: params({ s_dt: date('开始日期', PERIOD), e_dt: date('结束日期', PERIOD) }),
  // bills
  21: params({ acc: id, cur: id, ass: id }),
  34: params({
    bill: bill(CARRIED),
    plan_bill: id,
    tmpl_bill: int('保存方式'),
    name: name('模板名称', TMPL_NAME_MAX),
  }),
  35: params({ id }),
  131: params({ bill: bill(PLANNED) }),
  // members and the book
  22: params({ name: name('登录名', USER_NAME_MAX), memo: text('备注', 100) }),
  24: params({ id }),
  25: params({ name: name('账本名称', 32) }),
  26: params({ id, memo: text('备注', 100) }),
  27: params({ id, name: name('登录名', USER_NAME_MAX) }),
  28: params({ id, role: text('角色', 16) }),
  // templates and saved searches
  43: params({ id, name: name('名称', TMPL_NAME_MAX) }),
  44: params({ id }),
  45: params(sortOnly),
  47: params({
    tmpl_fee: obj('费用模板', {
      id,
      name: name('名称', TMPL_NAME_MAX),
      data: list(
        '费用模板',
        obj('费用模板', { subj: id, more: obj('费用', { amt: amount, qty: amount, lowest: amount }) }),
        LINES_MAX,
      ),
    }),
  }),
  48: params({ id }),
  49: params(sortOnly),
  51: params({
    tmpl_search: obj('查询', {
      id,
      name: name('名称', TMPL_NAME_MAX),
      share: bool('共享'),
      more: obj('查询', {
        info: list('查询条目', int('查询条目', -1000), LIST_MAX),
        memo: text('备注', 200),
        period: list('查询期间', (v, env) => (v === '' ? null : date('查询期间', PERIOD)(v, env)), 2),
        amt: list('金额', num('金额'), 2),
        qty: list('数量', num('数量'), 2),
      }),
    }),
  }),
  52: params({ id, name: name('名称', TMPL_NAME_MAX) }),
  53: params({ id }),
  54: params(sortOnly),
  // plans and budgets
  69: params({ id, cur: id, acc: id, state: int('状态') }),
  70: params({ id, typ: int('计划类型') }),
  71: params({ id }),
  74: params({ id }),
  75: params({
    plan: obj('计划', {
      id,
      typ: int('计划类型'),
      mark: text('计划格式', 4),
      cur: id,
      more: obj('计划', {
        acc: id,
        ass: id,
        subj: id,
        member: id,
        project: id,
        provider: id,
        amt: num('计划金额'),
        s_dt: date('开始日期', PLANNED),
        e_dt: date('结束日期', PLANNED),
        memo: text('备注', MEMO_MAX, { lines: true }),
        data: list('计划明细', obj('计划明细', { dt: date('计划日期', PLANNED), amt: num('计划金额') }), 1200),
      }),
    }),
  }),
  76: params(sortOnly),
  145: params({ id, bill: ids('计划账单', LIST_MAX) }),
  78: params({
    id,
    kid,
    data: obj('预算', {
      def: bool('预算'),
      cycle: int('预算周期'),
      cur: id,
      amt: num('预算金额'),
      more: obj('预算', {
        name: name('预算名称', TMPL_NAME_MAX),
        info: list('预算条目', int('预算条目', -1000), 1000),
      }),
    }),
  }),
  79: params({ id, kid }),
  80: params({ kid, cur: id, sort }),
  // the user's own
  87: params({ id, v: text('内容', FEEDBACK_MAX, { lines: true }) }),
  88: params({ id }),
  96: params({ name: name('用户名', USER_NAME_MAX), password: text('密码', DIGEST_MAX) }),
  97: params({}),
  98: params({ gesture: text('手势', DIGEST_MAX) }),
  99: params({ password: text('密码', DIGEST_MAX) }),
  101: params({ name: name('用户名', USER_NAME_MAX) }),
  102: params({ k: text('设置项', 32) }),
  104: params({
    qa: list(
      '安全问题',
      obj('安全问题', { q: text('安全问题', 100), a: text('答案', DIGEST_MAX), sort: int('排序') }),
      10,
    ),
  }),
  108: params({ phone_no: text('手机号', 20), code: text('验证码', 10) }),
};

/** Whether the parameters of `reason` are checked: every save's are. */
export const hasParams = (reason: number): boolean => Object.hasOwn(PARAMS, reason);

/** The refusal of the parameters of `reason`, or null; a reason without a schema is not checked. */
export function paramsFault(reason: number, p: JsonMap, today: string): string | null {
  const check = PARAMS[reason];
  return check ? check(p, { today, params: p }) : null;
}
