/*
 * Answers with a help text in the account's language and balances worked out from the sample data
 * for that language; the caller's own book is not read.
 */
import { ok, type ReasonTable } from '../registry.ts';
import { balancesOf } from '../sample_bal.ts';
import { langOf } from '../seed/profile.ts';
import { sampleData } from './session.ts';

const HELP: Readonly<Record<string, string>> = {
  'zh-CN':
    '账户余额按币种列出每个账户的余额：账户按账户分组归类，持有基金、股票或商品的账户展开后逐项列出持有的资产，' +
    '资产按最新市价估值，分组和账户的金额是其下各项之和，底部的合计是全部余额之和。点击分组或账户可以展开或收起。',
  'zh-TW':
    '帳戶餘額按幣種列出每個帳戶的餘額：帳戶按帳戶分組歸類，持有基金、股票或商品的帳戶展開後逐項列出持有的資產，' +
    '資產按最新市價估值，分組和帳戶的金額是其下各項之和，底部的合計是全部餘額之和。點擊分組或帳戶可以展開或收起。',
};

/** The account balances' help: the service's own text and the sample book's balances for its pictures. */
export const accBalReasons: ReasonTable = {
  150: {
    access: 'user',
    handler: ({ state, account }) => {
      const lang = langOf((account?.profile as { lang?: unknown } | undefined)?.lang);
      const d = sampleData(state, lang);
      // A language without a text in HELP falls back to the zh-CN one, while the balances still
      // follow the language first found.
      return ok({ txt: HELP[lang] ?? HELP['zh-CN'], bal: balancesOf(d) });
    },
  },
};
