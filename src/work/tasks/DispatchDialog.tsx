import { Button, Input, Modal, Select } from 'antd';
import { useState } from 'react';
import { errorText } from '../../net';
import { AuthForm as KitForm, FormItem, textInput, type FieldRule, useFieldForm, useApp } from '../../kit';
import type { Colleague, DispatchForm } from './taskRecords';
import type { TasksApi } from './tasksApi';
import { PRIORITY_OPTIONS } from './taskTables';

/**
 * Kept at module level, so each render passes the same rule arrays.
 */
const TITLE_RULES: FieldRule[] = [{ required: true, whitespace: true, message: '请输入标题' }];
const ASSIGNEE_RULES: FieldRule[] = [{ required: true, message: '请至少选一人' }];
/** Normal first, as the form starts with it. */
const PRIORITY_CHOICES = [...PRIORITY_OPTIONS].reverse();

/**
 * Select also searches by this label, so typing a department's name finds its people.
 */
const colleagueLabel = (c: Colleague) => (c.dept_name ? `${c.name} (${c.dept_name})` : c.name);

interface FormProps {
  /**
   * Only the dispatch call is needed, so a caller can pass any object that offers it.
   */
  api: Pick<TasksApi, 'dispatch'>;
  colleagues: Colleague[];
  loadingColleagues: boolean;
  onDispatched: () => void;
}

function DispatchFields({ api, colleagues, loadingColleagues, onDispatched }: FormProps) {
  const { message } = useApp();
  const form = useFieldForm<DispatchForm>({ priority: 'normal' });
  const [sending, setSending] = useState(false);
  // Success and failure each show their own message; only success goes on to onDispatched.
  const submit = () =>
    form.submit(async (values) => {
      setSending(true);
      try {
        // Trims the texts and fills what was left unset: no content is sent as '', and no priority
        // as 'normal'.
        await api.dispatch({
          title: (values.title ?? '').trim(),
          content: (values.content ?? '').trim(),
          assignee_ids: values.assignee_ids ?? [],
          priority: values.priority || 'normal',
        });
        void message.success('任务已派发');
        // Runs only after the server call has resolved, since a rejection jumps straight to the
        // catch.
        onDispatched();
      } catch (error) {
        void message.error(errorText(error, '派发失败'));
      } finally {
        // Runs after either outcome, so a failed dispatch does not leave the button loading.
        setSending(false);
      }
    });
  return (
    <KitForm className="dispatch-form" onSubmit={submit}>
      <FormItem form={form} name="title" label="任务标题" rules={TITLE_RULES}>
        {(control) => <Input {...textInput(control)} placeholder="一句话说明要做的事" maxLength={200} />}
      </FormItem>
      <FormItem form={form} name="assignee_ids" label="指派给" rules={ASSIGNEE_RULES}>
        {({ onValue, ...control }) => (
          <Select
            {...control}
            mode="multiple"
            onChange={onValue}
            placeholder="选择同事"
            loading={loadingColleagues}
            showSearch={{ optionFilterProp: 'label' }}
            options={colleagues.map((c) => ({ value: c.id, label: colleagueLabel(c) }))}
          />
        )}
      </FormItem>
      <FormItem form={form} name="priority" label="优先级">
        {({ onValue, ...control }) => <Select {...control} onChange={onValue} options={PRIORITY_CHOICES} />}
      </FormItem>
      <FormItem form={form} name="content" label="详细要求">
        {(control) => (
          <Input.TextArea {...textInput(control)} rows={3} placeholder="补充背景、交付标准或时间要求" />
        )}
      </FormItem>
      <Button type="primary" htmlType="submit" block loading={sending}>
        确认派发
      </Button>
    </KitForm>
  );
}

/**
 * The caller's onDispatched is taken out of the form props because the dialog passes down its own
 * wrapper around it.
 */
export interface DispatchDialogProps extends Omit<FormProps, 'onDispatched'> {
  open: boolean;
  onClose: () => void;
  onDispatched: () => void;
}

/** The dialog "派发新任务"; a dispatched task closes it and leaves a fresh form for the next time. */
export function DispatchDialog({ open, onClose, onDispatched, ...form }: DispatchDialogProps) {
  // The key of DispatchFields. Going from 0 to 1 makes React discard the old form with its values
  // and mount an empty one. Cancelling leaves the number alone, and destroyOnHidden={false} keeps
  // the form mounted, so a draft survives closing.
  const [round, setRound] = useState(0);
  return (
    <Modal open={open} onCancel={onClose} title="派发新任务" footer={null} destroyOnHidden={false}>
      <DispatchFields
        key={round}
        {...form}
        onDispatched={() => {
          setRound((n) => n + 1);
          onDispatched();
        }}
      />
    </Modal>
  );
}
