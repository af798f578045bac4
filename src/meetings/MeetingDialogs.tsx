/*
 * Renders the create, join and invite dialogs from the model's state. The dialog field names the
 * one that is open, so at most one shows at a time. Every field is controlled: typing calls a
 * setter on the model and the new value comes back through state, and confirming calls the model's
 * create, joinByCode or invite. The dialogs keep no state of their own.
 */
import { CopyOutlined, LinkOutlined } from '@ant-design/icons';
import { Button, Input, Modal, Select, Switch } from 'antd';
import type { KeyboardEvent } from 'react';
import { serverAddress } from '../net';
import { colleagueLabel, guestLink } from './listRules';
import type { MeetingsModel, MeetingsState } from './meetingsModel';
import type { MeetingDetail } from './records';

interface DialogProps {
  model: MeetingsModel;
  state: MeetingsState;
}

/** The one selection of colleagues the create and the invite dialog share. */
function ColleaguePicker({ model, state, placeholder }: DialogProps & { placeholder: string }) {
  // Both dialogs read and write the same selectedIds, so a choice belongs to the model and not to
  // the dialog it was made in. Searching matches the visible label, because antd would otherwise
  // filter on the value, here the colleague's id.
  return (
    <Select
      mode="multiple"
      className="meeting-dialog-field"
      placeholder={placeholder}
      aria-label={placeholder}
      value={state.selectedIds}
      onChange={model.setSelectedIds}
      optionFilterProp="label"
      maxTagCount="responsive"
      options={state.colleagues.map((c) => ({ value: c.id, label: colleagueLabel(c) }))}
    />
  );
}

/** Enter submits a field, unless an input method is still composing. */
const onEnter = (run: () => void) => (event: KeyboardEvent) => {
  // With a Chinese input method, Enter may just confirm the characters being composed. Without
  // this check that keypress would submit a half-typed topic.
  if (!event.nativeEvent.isComposing) run();
};

/** The create, join and invite dialogs of the meetings screen. */
export function MeetingDialogs({ model, state, detail }: DialogProps & { detail: MeetingDetail | null }) {
  const close = () => model.closeDialog();
  // Only an explicit false withholds the link: a meeting whose allow_guest is absent still gets
  // one, and with no meeting detail there is none. A null link hides the copy button in the invite
  // dialog.
  const link = detail && detail.allow_guest !== false ? guestLink(serverAddress.get(), detail) : null;
  // The contents are destroyed when a dialog hides, so autoFocus works again at each opening.
  // Typed values outlive that, since they are held in the model's state. The same busy flag drives
  // all three confirm buttons.
  return (
    <>
      <Modal
        title="发起实时会议"
        open={state.dialog === 'create'}
        onCancel={close}
        onOk={() => void model.create()}
        confirmLoading={state.busy}
        destroyOnHidden
        centered
      >
        <div className="meeting-dialog">
          <Input
            autoFocus
            className="meeting-dialog-field"
            placeholder="输入会议主题"
            aria-label="会议主题"
            maxLength={100}
            value={state.topic}
            onChange={(e) => model.setTopic(e.target.value)}
            onPressEnter={onEnter(() => void model.create())}
          />
          <ColleaguePicker model={model} state={state} placeholder="邀请同事（可选）" />
          <label className="meeting-dialog-switch">
            <span>允许外部访客通过链接免登录入会</span>
            <Switch checked={state.allowGuest} onChange={model.setAllowGuest} />
          </label>
        </div>
      </Modal>

      <Modal
        title="输入会议号加入"
        open={state.dialog === 'join'}
        onCancel={close}
        onOk={() => void model.joinByCode()}
        confirmLoading={state.busy}
        destroyOnHidden
        centered
      >
        <Input
          autoFocus
          className="meeting-dialog-field meeting-code-field"
          placeholder="6 位会议号"
          aria-label="会议号"
          inputMode="numeric"
          maxLength={12}
          value={state.joinCode}
          onChange={(e) => model.setJoinCode(e.target.value)}
          onPressEnter={onEnter(() => void model.joinByCode())}
        />
      </Modal>

      <Modal
        title="邀请参会"
        okText="发送邀请"
        open={state.dialog === 'invite'}
        onCancel={close}
        onOk={() => void model.invite()}
        confirmLoading={state.busy}
        destroyOnHidden
        centered
      >
        <div className="meeting-dialog">
          <ColleaguePicker model={model} state={state} placeholder="选择要邀请的同事" />
          <div className="meeting-dialog-copies">
            {detail?.join_code && (
              <Button
                icon={<CopyOutlined />}
                onClick={() => void model.copy(detail.join_code, '已复制会议号')}
              >{`复制会议号 (${detail.join_code})`}</Button>
            )}
            {link && (
              <Button icon={<LinkOutlined />} onClick={() => void model.copy(link, '已复制外部访客链接')}>
                复制外部访客链接
              </Button>
            )}
          </div>
        </div>
      </Modal>
    </>
  );
}
