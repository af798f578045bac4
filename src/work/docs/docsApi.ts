import type { WorkRequest } from '../workRequest';
import { docEntries, openedDoc, saveBody, type Doc, type DocEntry } from './docRules';

/** The cloud documents' requests over the app's request client. */
export function createDocsApi(request: WorkRequest) {
  return {
    list: async (signal?: AbortSignal): Promise<DocEntry[]> =>
      docEntries(await request('/api/docs/tree', { signal })),
    read: async (id: number): Promise<Doc> => openedDoc(await request(`/api/docs/${id}`), id),
    save: (doc: Doc, text: string): Promise<unknown> =>
      request(`/api/docs/${doc.id}`, { method: 'PUT', body: saveBody(doc, text) }),
    create: (title: string): Promise<unknown> =>
      request('/api/docs', { method: 'POST', body: { title, doc_type: 'markdown', content: '' } }),
  };
}

export type DocsApi = ReturnType<typeof createDocsApi>;
