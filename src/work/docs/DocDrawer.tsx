import { CopyOutlined, ExclamationCircleOutlined } from '@ant-design/icons';
import { Button, Drawer, Input } from 'antd';
import type { TextAreaRef } from 'antd/es/input/TextArea';
import { useRef, useSyncExternalStore } from 'react';
import { useApp, Markdown, useKitColors, useWide } from '../../kit';
import { canEdit } from './docRules';
import { hasUnsavedEdits, type DocReader } from './docReader';

const CONFLICT_COLORS = {
  '--doc-warning': 'colorWarning',
  '--doc-warning-bg': 'colorWarningBg',
  '--doc-warning-border': 'colorWarningBorder',
} as const;

/**
 * The open document, in a side panel on wide screens and from the bottom on narrow ones: read as Markdown, edited as
 * text, saved against the version held.
 */
export function DocDrawer({ reader }: { reader: DocReader }) {
  const state = useSyncExternalStore(reader.subscribe, reader.getSnapshot);
  const { message, modal } = useApp();
  const field = useRef<TextAreaRef>(null);
  const conflictColors = useKitColors(CONFLICT_COLORS);
  const wide = useWide();
  const { doc, text, editing, saving, conflict, loadingLatest } = state;

  const close = () => {
    if (!hasUnsavedEdits(reader.getSnapshot())) return reader.close();
    void modal.confirm({
      title: '放弃未保存的修改？',
      content: '关闭后，你在本文档中的修改将不会保留。',
      okText: '放弃修改',
      okButtonProps: { danger: true },
      cancelText: '继续编辑',
      onOk: reader.close,
    });
  };

  const copyMine = () => {
    const selectAll = () => {
      const area = field.current?.resizableTextArea?.textArea;
      area?.focus();
      area?.select();
      void message.info('已选中你的修改，请长按复制');
    };
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) return selectAll();
    clipboard.writeText(reader.getSnapshot().text).then(() => {
      reader.markCopied();
      void message.success('已复制你的修改');
    }, selectAll);
  };

  const loadLatest = () => {
    if (reader.getSnapshot().copied) return void reader.loadLatest();
    void modal.confirm({
      title: '载入最新版本？',
      content: '你的修改还没有复制，载入后编辑框将换成最新版本的内容。',
      okText: '载入最新版本',
      cancelText: '取消',
      onOk: () => reader.loadLatest(),
    });
  };

  const editable = doc !== null && canEdit(doc);
  const control = !editable ? null : editing ? (
    <Button type="primary" size="small" loading={saving} onClick={() => void reader.save()}>
      保存
    </Button>
  ) : (
    <Button size="small" onClick={reader.edit}>
      编辑
    </Button>
  );

  return (
    <Drawer
      placement={wide ? 'right' : 'bottom'}
      size={wide ? 'min(640px, 56vw)' : '84%'}
      open={doc !== null}
      onClose={close}
      title={doc?.title || '文档'}
      extra={control}
      className="doc-drawer"
    >
      {conflict && (
        <div className="doc-conflict" role="alert" style={conflictColors}>
          <ExclamationCircleOutlined className="doc-conflict-icon" aria-hidden="true" />
          <div className="doc-conflict-text">
            <strong>文档已有更新的版本，你的修改尚未保存</strong>
            <span>你的内容仍在下方。可先复制，再载入最新版本后重新编辑。</span>
            <div className="doc-conflict-actions">
              <Button size="small" icon={<CopyOutlined />} onClick={copyMine}>
                复制我的修改
              </Button>
              <Button size="small" loading={loadingLatest} onClick={loadLatest}>
                载入最新版本
              </Button>
            </div>
          </div>
        </div>
      )}
      {editing ? (
        <Input.TextArea
          ref={field}
          value={text}
          onChange={(event) => reader.setText(event.target.value)}
          autoSize={{ minRows: 12 }}
          aria-label="正文"
          className="doc-editor"
        />
      ) : text ? (
        <Markdown text={text} />
      ) : (
        <p className="doc-empty">暂无正文内容</p>
      )}
    </Drawer>
  );
}
