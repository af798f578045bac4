import { SearchOutlined } from '@ant-design/icons';
import { Input, Spin } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { errorText, useAuth } from '../../net';
import { useApp } from '../../kit';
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
  const [users, setUsers] = useState<DirectoryUser[] | null>(null);
  const [search, setSearch] = useState('');

  useEffect(() => {
    let live = true;
    api.directory().then(
      (loaded) => live && setUsers(loaded),
      () => live && setUsers([]),
    );
    return () => {
      live = false;
    };
  }, [api]);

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
      {users === null ? (
        <div className="contacts-loading">
          <Spin />
        </div>
      ) : (
        <OrgTreeView users={colleagues} search={search} onPickColleague={startChat} caches={caches} />
      )}
    </section>
  );
}
