/** The AI attendee's rules as the room applies them: its response modes, what asking it sends, its drafts. */

export type AiMode = 'draft' | 'auto' | 'mute';

export const AI_MODES: readonly { value: AiMode; label: string }[] = [
  { value: 'draft', label: '先看草稿' },
  { value: 'auto', label: '自动发声' },
  { value: 'mute', label: '仅静默记录' },
];

export const QUESTION_AFTER_TALK = '请结合刚才会议里的最新提问与讨论，直接回答当前问题或给出要点建议';
export const QUESTION_BEFORE_TALK = '请简明同步我当前最需要关注的工作重点';

/** The question of "问 AI 分身": the trimmed input, else the default that fits whether anything was said yet. */
export function askAiQuestion(input: string, utteranceCount: number): string {
  const typed = input.trim();
  if (typed) return typed;
  return utteranceCount > 0 ? QUESTION_AFTER_TALK : QUESTION_BEFORE_TALK;
}

/** Only the draft mode asks for a draft alone; the others let the server answer as the user's mode says. */
export const asksDraftOnly = (mode: AiMode) => mode === 'draft';

/** The draft the AI may speak: trimmed, or null when only blanks are left. */
export function speakableDraft(draft: string): string | null {
  const content = draft.trim();
  return content === '' ? null : content;
}

/** The draft of an ask-AI answer, when it holds a non-empty one. */
export function answeredDraft(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { draft } = answer as { draft?: unknown };
  return typeof draft === 'string' && draft.trim() !== '' ? draft : null;
}
