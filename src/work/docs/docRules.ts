import { listTime } from '../listTime';
import { asObject, isObject } from '../../../shared';

/** One row of the document list. */
export interface DocEntry {
  id: number;
  title: string;
  owner_name?: string;
  updated_at?: string;
  doc_type?: string;
}

/** A document as the reader holds it. */
export interface Doc {
  id: number;
  title: string;
  doc_type?: string;
  /** The revision held; the next save sends it. */
  version?: number;
  content: string;
  /** False when the server lets this user read it only. */
  can_edit?: boolean;
}

const EDITABLE_TYPES = new Set(['markdown', 'doc']);

/** Markdown and plain documents are edited here; a document without a type counts as Markdown. */
export function isEditableType(docType: string | null | undefined): boolean {
  return docType === undefined || docType === null || EDITABLE_TYPES.has(docType);
}

export function canEdit(doc: Doc): boolean {
  return isEditableType(doc.doc_type) && doc.can_edit !== false;
}

/** The list answer: an array, or an object whose `docs` is the array; anything else is empty. */
export function docEntries(answer: unknown): DocEntry[] {
  const list = Array.isArray(answer)
    ? answer
    : isObject(answer) && Array.isArray(answer.docs)
      ? answer.docs
      : [];
  return list.filter((entry): entry is DocEntry => isObject(entry) && typeof entry.id === 'number');
}

export function filterDocs(entries: readonly DocEntry[], search: string): DocEntry[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...entries];
  return entries.filter((entry) => (entry.title ?? '').toLowerCase().includes(needle));
}

export const entryTitle = (entry: { title?: string }) => entry.title || '无标题文档';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  markdown: '文档',
  doc: '文档',
  docx: '文档',
  text: '文档',
  sheet: '表格',
  xlsx: '表格',
  csv: '表格',
  slide: '演示',
  pptx: '演示',
  pdf: 'PDF',
};

/** The tag a document's type shows in words; a type not known here shows as 文件, none shows nothing. */
export function docTypeLabel(docType: string | undefined): string {
  if (!docType) return '';
  return Object.hasOwn(TYPE_LABELS, docType) ? TYPE_LABELS[docType]! : '文件';
}

/** "{owner_name} · MM-DD HH:mm", each part only when present. */
export function entryMeta(entry: DocEntry): string {
  return [entry.owner_name, listTime(entry.updated_at)].filter(Boolean).join(' · ');
}

/** A read document; a `content` that is not text opens as empty. */
export function openedDoc(answer: unknown, id: number): Doc {
  const { content, ...rest } = asObject(answer);
  return { id, title: '', ...rest, content: typeof content === 'string' ? content : '' } as Doc;
}

/** What 保存 sends: the title unchanged, the edited text and the version held. */
export function saveBody(doc: Doc, text: string) {
  return { title: doc.title, content: text, expected_version: doc.version };
}

/** The saved document: the answer's fields over the held ones (its `version` is the next save's), the text kept. */
export function savedDoc(held: Doc, answer: unknown, text: string): Doc {
  return { ...held, ...asObject(answer), id: held.id, content: text };
}
