import { Button, Form, Input, Modal, Select } from 'antd';
import { useMemo, useState } from 'react';
import { errorText } from '../../net';
import { useApp } from '../../kit';
import type { NewGroup } from '../messagingApi';
import type { GroupOptions } from '../records';
import type { DirectoryUser } from '../../org';

interface FormValues {
  name: string;
  user_ids?: number[];
  agent_dept_ids?: number[];
  bot_ids?: number[];
}

interface CreateGroupDialogProps {
  open: boolean;
  /** The colleagues to invite, the current user left out. */
  colleagues: readonly DirectoryUser[];
  options: GroupOptions | null;
  onClose: () => void;
  /** Creates the group; answers its id, or null when the server named none. */
  onCreate: (group: NewGroup) => Promise<number | null>;
  onCreated: (groupId: number) => void;
}

const colleagueLabel = (user: DirectoryUser) =>
  user.dept_name ? `${user.name} (${user.dept_name})` : user.name;

/**
 * "新建内部群": a name, colleagues to invite, and the agents and bots that may join. Its form exists only while it
 * is open.
 */
export function CreateGroupDialog({
  open,
  colleagues,
  options,
  onClose,
  onCreate,
  onCreated,
}: CreateGroupDialogProps) {
  const [form] = Form.useForm<FormValues>();
  const [busy, setBusy] = useState(false);
  const { message } = useApp();
  const agents = options?.agents ?? [];
  const bots = options?.bots ?? [];
  // Thousands of colleagues: made once per list, not on every render; the picker's menu shows only the rows in view.
  const people = useMemo(
    () => colleagues.map((user) => ({ value: user.id, label: colleagueLabel(user) })),
    [colleagues],
  );

  const submit = async (values: FormValues) => {
    setBusy(true);
    try {
      const id = await onCreate({
        name: values.name.trim(),
        topic: '',
        user_ids: values.user_ids ?? [],
        agent_dept_ids: values.agent_dept_ids ?? [],
        bot_ids: values.bot_ids ?? [],
        chief: options?.chief === true,
      });
      if (id === null) throw new Error('建群失败');
      form.resetFields();
      onClose();
      onCreated(id);
    } catch (error) {
      void message.error(errorText(error, '建群失败'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal open={open} title="新建内部群" onCancel={onClose} footer={null} destroyOnHidden>
      <Form form={form} layout="vertical" requiredMark={false} onFinish={(values) => void submit(values)}>
        <Form.Item
          name="name"
          label="群名称"
          rules={[{ required: true, whitespace: true, message: '请输入群名称' }]}
        >
          <Input placeholder="例如：年货礼盒项目组" maxLength={40} />
        </Form.Item>
        <Form.Item name="user_ids" label="邀请同事">
          <Select
            mode="multiple"
            placeholder="选择同事"
            showSearch
            virtual
            optionFilterProp="label"
            options={people}
          />
        </Form.Item>
        {agents.length > 0 && (
          <Form.Item name="agent_dept_ids" label="拉入部门 Agent">
            <Select
              mode="multiple"
              placeholder="选择部门 Agent"
              options={agents.map((a) => ({ value: a.dept_id, label: a.name }))}
              optionFilterProp="label"
            />
          </Form.Item>
        )}
        {bots.length > 0 && (
          <Form.Item name="bot_ids" label="拉入我的 Bot">
            <Select
              mode="multiple"
              placeholder="选择 Bot"
              options={bots.map((b) => ({ value: b.id, label: b.name }))}
              optionFilterProp="label"
            />
          </Form.Item>
        )}
        <Button type="primary" htmlType="submit" block loading={busy}>
          创建群聊
        </Button>
      </Form>
    </Modal>
  );
}
