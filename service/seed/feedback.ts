import type { Store } from '../store.ts';
import { FEEDBACK_OWN } from '../store.ts';

/** The answer kind of the demo thread: text 217, "答案". */
const ANSWER = 217;

/** The demo owner's thread: a question and the service's answer, which the app shows as unread. */
export async function seedFeedback(store: Store, uid: number): Promise<void> {
  await store.addFeedback(uid, null, { k: FEEDBACK_OWN, v: '怎样把两个重复的账户合并成一个？' });
  await store.addFeedback(uid, null, {
    k: ANSWER,
    v: '在账单菜单中选择批量修改，把其中一个账户统一改为另一个，再删除不用的账户即可。',
  });
}
