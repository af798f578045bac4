/**
 * The demo model's to-do drafting: a sentence that commits someone to an action becomes a draft to-do, suggested for
 * the colleague it names, else for whoever said it.
 */

const ACTION = /负责|跟进|落实|完成|提交|准备|安排|确认|整理|推进|对接|输出|排查|修复|评估|核对/;
const LEAD_IN = /^(好的|好|那|那就|那么|嗯|请|麻烦|我们|大家)[，,、\s]*/;
const TITLE_LIMIT = 40;

export interface Person {
  id: number;
  name: string;
}

export interface TodoDraft {
  title: string;
  suggestedAssigneeId: number | null;
}

/** The first sentence with an action word, without its lead-in and end mark, cut to 40 characters. */
function actionSentence(content: string): string | null {
  const sentence = content
    .split(/[。！？!?；;\n]/)
    .map((part) => part.trim())
    .find((part) => ACTION.test(part));
  if (!sentence) return null;
  let title = sentence;
  for (let previous = ''; previous !== title;) {
    previous = title;
    title = title.replace(LEAD_IN, '');
  }
  title = title.replace(/[，,、\s]+$/, '');
  const chars = [...title];
  if (chars.length < 4) return null;
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT).join('')}…` : title;
}

export function draftTodo(
  content: string,
  colleagues: readonly Person[],
  speaker: Person | null,
): TodoDraft | null {
  const title = actionSentence(content);
  if (!title) return null;
  // The longest name first, so "王浩然" wins over a colleague called "王浩".
  const named = [...colleagues]
    .filter((person) => person.name !== '' && content.includes(person.name))
    .sort((a, b) => b.name.length - a.name.length)[0];
  return { title, suggestedAssigneeId: named?.id ?? speaker?.id ?? null };
}
