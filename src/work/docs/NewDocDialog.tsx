/*
 * Asks for a title and hands it, trimmed, to the caller, which does the creating and reports
 * success as a boolean; the dialog keeps only the typed text and a busy flag.
 */
import { Input, Modal } from 'antd';
import { useState } from 'react';

export interface NewDocDialogProps {
  open: boolean;
  onClose: () => void;
  /** Creates the document; resolves true when it was created. */
  onCreate: (title: string) => Promise<boolean>;
}

/** "新建云文档": one title field; a title of only blanks does nothing. */
export function NewDocDialog({ open, onClose, onCreate }: NewDocDialogProps) {
  const [title, setTitle] = useState('');
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    const trimmed = title.trim();
    // The OK button shows the busy state, but Enter in the field also lands here, so this check
    // stops a second creation.
    if (!trimmed || busy) return;
    setBusy(true);
    try {
      // On false the dialog stays open with its title, ready for another try.
      if (await onCreate(trimmed)) {
        setTitle('');
        onClose();
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal
      open={open}
      title="新建云文档"
      okText="创建"
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => void confirm()}
      onCancel={onClose}
      width={400}
    >
      <Input
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        onPressEnter={() => void confirm()}
        placeholder="输入文档标题"
        maxLength={200}
        autoFocus
        aria-label="文档标题"
      />
    </Modal>
  );
}
