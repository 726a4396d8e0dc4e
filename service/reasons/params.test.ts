/*
 * Checks the parameter schemas of the saving reasons without a store or a handler. GOOD holds one
 * accepted request per reason, and BAD holds requests that are mostly a GOOD one with a single
 * field spoiled, next to the refusal text expected. Both go through `fault`, which asks the schema
 * of the reason first and then scans all texts of the request; null means accepted. A new save
 * needs an entry in both PARAMS and GOOD, or the first test fails.
 */
import { describe, expect, it } from 'vitest';
import { SAVES } from '../../src/const/protocol.ts';
import type { JsonMap } from '../envelope.ts';
import { scanTexts } from '../schema.ts';
import { PARAMS, paramsFault } from './params.ts';

/**
 * Passed in as the current day, so the limits on dates ahead give the same answer whenever the
 * tests run.
 */
const TODAY = '2026-12-27';

/**
 * The base of the bills for reasons 16, 34 and 131, always spread and never changed in place. Its
 * memo holds a line break on purpose: a bill memo may have one, while an item name or a member
 * memo may not.
 */
const BILL: JsonMap = {
  id: 0,
  tm: '2026-12-24 21:05',
  summary: 8,
  dr: [{ acc: 10, cur: 1, amt: 12.5 }],
  cr: [{ acc: 21, cur: 1, amt: 12.5 }],
  more: { member: 40, memo: '午饭\n和同事' },
};
/**
 * Entries without `up`, for the flat lists; reason 13 orders a tree and has its own sample with a
 * parent.
 */
const SORT = [{ id: 5, sort: 1 }];

/** A save of each reason as the app sends it. */
const GOOD: Record<number, JsonMap> = {
  10: { kid: 6, dic: -3 },
  11: { kid: 2, id: 0, up: 0, name: '招商银行', code: 'CMB' },
  12: { kid: 2, id: 9 },
  13: { kid: 2, sort: [{ id: 9, up: 0, sort: 2 }] },
  14: { kid: 2, id: 9, k: 'locked', v: true },
  16: { acc: 10, bill: { ...BILL, summary: 7 } },
  17: { acc: 10, id: 9 },
  21: { acc: 10, cur: 1, ass: 60 },
  22: { name: 'mum', memo: '妈妈' },
  24: { id: 43 },
  25: { name: '家庭账本' },
  26: { id: 43, memo: '孩子' },
  27: { id: 43, name: 'kid' },
  28: { id: 43, role: 'Reader' },
  34: { bill: BILL, plan_bill: 0, tmpl_bill: 518, name: '' },
  35: { id: 9 },
  37: { id: 10, tag: 11, bill: [9, 12] },
  38: { kid: [2, 5], cur: 1 },
  40: { s_dt: '2026-01-01', e_dt: '2026-12-31' },
  43: { id: 9, name: '午饭' },
  44: { id: 9 },
  45: { sort: SORT },
  47: { tmpl_fee: { id: 0, name: '佣金', data: [{ subj: 30, more: { amt: 0.03, lowest: 5 } }] } },
  48: { id: 9 },
  49: { sort: SORT },
  51: { tmpl_search: { id: 0, name: '大额', share: true, more: { info: [10, -2], period: ['2026-01-01', ''] } } },
  52: { id: 9, name: '大额' },
  53: { id: 9 },
  54: { sort: SORT },
  69: { id: 9, cur: 1, acc: 0, state: 1 },
  70: { id: 9, typ: 92 },
  71: { id: 9 },
  74: { id: 9 },
  75: { plan: { id: 0, typ: 92, mark: 'cr', cur: 1, more: { subj: 21, amt: 8000, e_dt: '2036-12-01', memo: '工资' } } },
  76: { sort: SORT },
  78: { id: 0, kid: 11, data: { def: false, cycle: 241, cur: 1, amt: 2000, more: { name: '吃饭', info: [30] } } },
  79: { id: 9, kid: 11 },
  80: { kid: 11, cur: 1, sort: SORT },
  87: { id: 0, v: '导出的表格\n少了一列' },
  88: { id: 9 },
  96: { name: 'alice', password: 'e10adc3949ba59abbe56e057f20f883e' },
  97: {},
  98: { gesture: 'e10adc3949ba59abbe56e057f20f883e' },
  99: { password: 'e10adc3949ba59abbe56e057f20f883e' },
  101: { name: 'alice' },
  102: { k: 'theme', v: 2 },
  104: { qa: [{ q: '小学的名字', a: 'e10adc3949ba59abbe56e057f20f883e', sort: 1 }] },
  108: { phone_no: '13800138000', code: '1234' },
  131: { bill: { ...BILL, id: 7, tm: '2027-06-01 00:00' } },
  142: { kid: 2, id: 9 },
  145: { id: 9, bill: [3, 4] },
};

/**
 * The patch replaces whole keys of the bill: a patch with `more: { memo }` drops the member as
 * well. The parameters beside the bill, such as plan_bill 0, stay as in GOOD.
 */
const withBill = (reason: number, patch: JsonMap) => ({ ...GOOD[reason], bill: { ...BILL, ...patch } });
/**
 * Not empty by length, and trim() leaves it alone because JavaScript does not count U+200B as
 * white space. A name check must therefore look for something visible.
 */
const ZW = '\u200B\u200B';
/**
 * One character here is three bytes in UTF-8, so long(33) is 99 bytes but just one character over
 * the limit of 32. The limits are in characters.
 */
const long = (n: number) => '账'.repeat(n);

/** The faults found from outside, and their kin, each with the refusal it must get. */
const BAD: [string, number, JsonMap, RegExp][] = [
  ['a bill without lines', 34, withBill(34, { dr: [], cr: [] }), /至少要有一行/],
  ['a summary sent as a text', 34, withBill(34, { summary: '8' }), /账单类型格式有误/],
  ['an amount sent as a text', 34, withBill(34, { dr: [{ acc: 10, cur: 1, amt: '12.5' }] }), /金额格式有误/],
  ['a bill of 0001-01-01', 34, withBill(34, { tm: '0001-01-01 00:00' }), /账单日期超出范围/],
  ['a bill of 9999-12-31', 34, withBill(34, { tm: '9999-12-31 23:59' }), /账单日期超出范围/],
  ['a bill of 30 February', 34, withBill(34, { tm: '2026-02-30 10:00' }), /账单日期格式有误/],
  ['a bill two days ahead', 34, withBill(34, { tm: '2026-12-29 08:00' }), /超出范围/],
  ['a 180 kB memo', 34, withBill(34, { more: { memo: 'x'.repeat(180_000) } }), /备注不能超过/],
  ['a memo of 501 characters', 34, withBill(34, { more: { memo: long(501) } }), /备注不能超过500个字/],
  ['a NUL in a memo', 34, withBill(34, { more: { memo: 'a\u0000b' } }), /备注含有不能保存的字符/],
  ['a lone surrogate in a memo', 34, withBill(34, { more: { memo: 'a\uD83Db' } }), /不能保存的字符/],
  ['a template name of zero-width spaces', 34, { ...GOOD[34], tmpl_bill: 541, name: ZW }, /模板名称不能为空/],
  ['an opening bill without lines', 16, { ...GOOD[16], bill: { ...BILL, dr: [], cr: [] } }, /至少要有一行/],
  ['a planned bill in 9999', 131, { bill: { ...BILL, id: 7, tm: '9999-12-31 00:00' } }, /超出范围/],
  ['an item name of zero-width spaces', 11, { ...GOOD[11], name: ZW }, /名称不能为空/],
  ['an item name with a direction override', 11, { ...GOOD[11], name: 'abc\u202Egpj.exe' }, /不能保存的字符/],
  ['an item name with a line break', 11, { ...GOOD[11], name: '招商\n银行' }, /不能保存的字符/],
  ['an item name with a control character', 11, { ...GOOD[11], name: '招商\u0007' }, /不能保存的字符/],
  ['an item name with a NUL', 11, { ...GOOD[11], name: '招商\u0000' }, /不能保存的字符/],
  ['an item name of 33 characters', 11, { ...GOOD[11], name: long(33) }, /名称不能超过32个字/],
  ['an id sent as a text', 12, { kid: 2, id: '9' }, /编号格式有误/],
  ['a fractional id', 35, { id: 9.5 }, /编号格式有误/],
  ['a negative id', 44, { id: -1 }, /编号超出范围/],
  ['a feedback with a NUL', 87, { id: 0, v: 'hi\u0000' }, /内容含有不能保存的字符/],
  ['a feedback with a lone surrogate', 87, { id: 0, v: '\uDC00hi' }, /不能保存的字符/],
  ['a feedback of 2,001 characters', 87, { id: 0, v: long(2001) }, /不能超过2000个字/],
  ['a book name of zero-width spaces', 25, { name: ZW }, /账本名称不能为空/],
  ['a member memo on two lines', 26, { id: 43, memo: 'a\nb' }, /不能保存的字符/],
  ['a fee template name with a bidi isolate', 47, { tmpl_fee: { name: 'x\u2067y', data: [] } }, /不能保存的字符/],
  ['a saved search name of zero-width spaces', 51, { tmpl_search: { id: 0, name: ZW } }, /名称不能为空/],
  ['a saved search memo too long', 51, { tmpl_search: { id: 0, name: 'a', more: { memo: long(201) } } }, /200/],
  ['a budget amount sent as a text', 78, { id: 0, kid: 11, data: { amt: '2000' } }, /预算金额格式有误/],
  ['a budget name of zero-width spaces', 78, { id: 0, kid: 11, data: { more: { name: ZW } } }, /不能为空/],
  ['a plan end in 9999', 75, { plan: { typ: 92, more: { e_dt: '9999-12-31' } } }, /结束日期超出范围/],
  ['a plan memo with a direction override', 75, { plan: { more: { memo: '\u202Dx' } } }, /不能保存的字符/],
  ['a sort list that is no list', 45, { sort: { id: 5 } }, /排序格式有误/],
  ['a sort entry with a text sort', 76, { sort: [{ id: 5, sort: '1' }] }, /排序格式有误/],
  ['an export period ending in 9999', 40, { s_dt: '2026-01-01', e_dt: '9999-12-31' }, /结束日期超出范围/],
  ['a user name of zero-width spaces', 101, { name: ZW }, /用户名不能为空/],
  ['a security question with a NUL', 104, { qa: [{ q: 'a\u0000', a: 'x', sort: 1 }] }, /不能保存的字符/],
  ['a setting value with a NUL', 102, { k: 'nav_bar', v: { a: 'x\u0000' } }, /不能保存的字符/],
];

/**
 * The order matters for the text shown: a fault in a named field is reported with that field's own
 * name, and the general scan speaks when the schema finds nothing.
 */
const fault = (reason: number, p: JsonMap) => paramsFault(reason, p, TODAY) ?? scanTexts(p);

describe('the parameters of every save', () => {
  it('has a schema for every save, and each takes the save as the app sends it', () => {
    const all = [...SAVES, 22, 24];
    // Lists the reasons lacking a schema or a sample, so a failure names them outright.
    expect(all.filter((r) => !PARAMS[r] || !GOOD[r])).toEqual([]);
    // The other direction: a schema for a reason that is not among the saves fails too. Keys of an
    // object are strings, and a plain sort would put 101 before 11, hence the numeric compare on
    // both sides.
    expect(
      Object.keys(PARAMS)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(all.sort((a, b) => a - b));
    for (const r of all) expect(fault(r, GOOD[r]), `reason ${r}`).toBeNull();
  });

  it.each(BAD)('refuses %s (reason %i) with a clear text', (_, reason, p, text) => {
    // An accepted request gives null, which toMatch rejects, so a fault that slips through fails
    // the test as well as a wrong text does.
    expect(fault(reason, p)).toMatch(text);
  });

  it.each([
    ['a NUL', 'a\u0000b'],
    ['a lone surrogate', '\uD800'],
    ['a text of 2,001 characters', 'x'.repeat(2001)],
  ])('refuses %s in any field of any save, named or not', (_, bad) => {
    // The rest of the request is the accepted sample, so the refusal can come from the added field
    // alone. One round puts the bad text in an unnamed field at the top, the other inside a map in
    // a list, to show that the scan goes down into nested values.
    for (const r of Object.keys(PARAMS).map(Number)) {
      expect(fault(r, { ...GOOD[r], extra: bad }), `reason ${r}`).toMatch(/不能保存|不能超过/);
      expect(fault(r, { ...GOOD[r], deep: [{ x: bad }] }), `reason ${r}`).toMatch(/不能保存|不能超过/);
    }
  });

  // The counterparts of the refusals above: a zero-width space is fine beside visible characters,
  // a right-to-left mark is not a direction override, and an astral character is a proper
  // surrogate pair, not a lone half.
  it.each([
    ['an emoji joined by a zero-width joiner', '👨\u200D👩\u200D👧 家'],
    ['a name with a zero-width space inside', '招商\u200B银行'],
    ['a right-to-left name with its marks', '\u200Fשלום'],
    ['an astral character', '𠀀银行'],
  ])('keeps %s', (_, v) => {
    expect(fault(11, { ...GOOD[11], name: v })).toBeNull();
  });

  it('takes a carried-out planned bill dated on its day ahead, and a plain bill dated tomorrow', () => {
    // A plan_bill other than 0 says that the bill carries out a plan, which lifts the near limit
    // on dates ahead. The next line sends the same day with plan_bill 0 and is refused.
    expect(fault(34, { ...withBill(34, { tm: '2027-03-01 00:00' }), plan_bill: 7 })).toBeNull();
    expect(fault(34, withBill(34, { tm: '2027-03-01 00:00' }))).toMatch(/超出范围/);
    // Tomorrow is still accepted for a plain bill, counted from TODAY; the 29th, two days ahead,
    // is among the refusals in BAD.
    expect(fault(34, withBill(34, { tm: '2026-12-28 09:00' }))).toBeNull();
    // An old date within the range, against the year 0001 that BAD expects to be refused.
    expect(fault(34, withBill(34, { tm: '1970-01-01 00:00' }))).toBeNull();
  });
});
