import { SearchOutlined } from '@ant-design/icons';
import { Input, Spin } from 'antd';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { errorText, useAuth } from '../../net';
import { LoadGate, PullToRefresh, useApp, useLoad } from '../../kit';
import type { OrgCaches } from '../orgCaches';
import type { DirectoryUser } from '../orgTypes';
import { OrgTreeView } from '../tree/OrgTreeView';
import './contacts.css';

/** What the directory screen reaches outside itself: the colleagues, and the direct chat a pick opens. */
export interface ContactsApi {
  directory(): Promise<DirectoryUser[]>;
  /** The id of the direct chat with the user, opened if need be; null when the server names none. */
  openDm(userId: number): Promise<number | null>;
}

export interface ContactsScreenProps {
  api: ContactsApi;
  caches: OrgCaches;
}

/** 组织通讯录: the company's colleagues by department; picking one opens the direct chat with them. */
export default function ContactsScreen({ api, caches }: ContactsScreenProps) {
  const { me } = useAuth();
  const { message } = useApp();
  const navigate = useNavigate();
  const directory = useLoad(
    useCallback(() => api.directory(), [api]),
    '读取通讯录失败',
  );
  const [search, setSearch] = useState('');
  const users = directory.value;
  const colleagues = useMemo(() => (users ?? []).filter((u) => u.id !== me?.id), [users, me?.id]);

  const startChat = (user: DirectoryUser) => {
    api.openDm(user.id).then(
      (id) => {
        if (id === null) void message.error('发起私聊失败');
        else navigate(`/messages?gid=${id}`);
      },
      (error: unknown) => void message.error(errorText(error, '发起私聊失败')),
    );
  };

  return (
    <section className="contacts-screen">
      <header className="contacts-header">
        <h1 className="contacts-title">组织通讯录</h1>
        <Input
          allowClear
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="搜索姓名或部门"
          prefix={<SearchOutlined aria-hidden="true" />}
          aria-label="搜索姓名或部门"
        />
      </header>
      <PullToRefresh onRefresh={directory.reload}>
        <LoadGate
          state={directory.state}
          filled={users !== undefined}
          onRetry={directory.reload}
          loading={
            <div className="contacts-loading">
              <Spin />
            </div>
          }
          empty={null}
        >
          <OrgTreeView users={colleagues} search={search} onPickColleague={startChat} caches={caches} />
        </LoadGate>
      </PullToRefresh>
    </section>
  );
}
