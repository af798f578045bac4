import { FileTextOutlined, PlusOutlined, SearchOutlined } from '@ant-design/icons';
import { Button, Input, Tag } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { request, errorText } from '../../net';
import { EmptyView, ListRow, LoadGate, Screen, useLoad, useToasts } from '../../kit';
import { DocDrawer } from './DocDrawer';
import { createDocReader } from './docReader';
import { docTypeLabel, entryMeta, entryTitle, filterDocs, type DocEntry } from './docRules';
import { createDocsApi } from './docsApi';
import { NewDocDialog } from './NewDocDialog';
import './docs.css';

const api = createDocsApi(request);
const NO_ENTRIES: DocEntry[] = [];

/** The company's shared texts: list and search, read, edit and create. */
export default function DocsScreen() {
  const toasts = useToasts();
  const docs = useLoad(api.list, '读取云文档失败');
  const { reload } = docs;
  const entries = docs.value ?? NO_ENTRIES;
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const [reader] = useState(() =>
    createDocReader({
      api,
      ...toasts,
      onSaved: () => void reload(),
    }),
  );

  useEffect(() => () => reader.close(), [reader]);

  const create = async (title: string) => {
    try {
      const created = (await api.create(title)) as { id?: unknown } | null;
      void reload();
      if (typeof created?.id === 'number') void reader.open(created.id);
      return true;
    } catch (err) {
      toasts.error(errorText(err, '新建失败'));
      return false;
    }
  };

  const shown = useMemo(() => filterDocs(entries, search), [entries, search]);

  return (
    <Screen
      title="云文档"
      inner
      onRefresh={reload}
      actions={
        <Button type="primary" icon={<PlusOutlined />} onClick={() => setCreating(true)}>
          新建文档
        </Button>
      }
    >
      <Input
        allowClear
        prefix={<SearchOutlined aria-hidden="true" />}
        placeholder="搜索文档标题"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        aria-label="搜索文档标题"
      />
      <LoadGate
        state={docs.state}
        filled={entries.length > 0}
        onRetry={reload}
        empty={<EmptyView text="暂无云文档" icon={<FileTextOutlined />} />}
      >
        {shown.length === 0 ? (
          <EmptyView text="暂无云文档" icon={<FileTextOutlined />} />
        ) : (
          <div className="screen-card">
            {shown.map((entry) => (
              <ListRow
                key={entry.id}
                icon={<FileTextOutlined />}
                accent
                title={entryTitle(entry)}
                line={entryMeta(entry) || undefined}
                end={entry.doc_type ? <Tag>{docTypeLabel(entry.doc_type)}</Tag> : null}
                onClick={() => void reader.open(entry.id)}
              />
            ))}
          </div>
        )}
      </LoadGate>
      <DocDrawer reader={reader} />
      <NewDocDialog open={creating} onClose={() => setCreating(false)} onCreate={create} />
    </Screen>
  );
}
