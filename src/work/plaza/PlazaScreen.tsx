import { AppstoreOutlined, RobotOutlined, SearchOutlined } from '@ant-design/icons';
import { Input, Segmented, Tag } from 'antd';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAgentActions } from '../../agent';
import { EmptyView, LoadingView, ListRow, Screen } from '../../kit';
import { botTitle, matching, skillTitle } from './plazaRules';
import { usePlazaLists } from './usePlazaLists';

type Side = 'skills' | 'bots';

/** The skills the assistant can use for this user, and the specialised bots to talk to. */
export default function PlazaScreen() {
  const { skills, bots, loading } = usePlazaLists(true);
  const { selectBot } = useAgentActions();
  const navigate = useNavigate();
  const [side, setSide] = useState<Side>('skills');
  const [search, setSearch] = useState('');
  const shownSkills = useMemo(() => matching(skills, search), [skills, search]);
  const shownBots = useMemo(() => matching(bots, search), [bots, search]);

  const pick = (botId: number) => {
    selectBot(botId);
    navigate('/');
  };

  const list =
    side === 'skills' ? (
      shownSkills.length === 0 ? (
        <EmptyView text="暂无可用技能" icon={<AppstoreOutlined />} />
      ) : (
        <div className="screen-card">
          {shownSkills.map((skill) => (
            <ListRow
              key={skill.slug}
              icon={<AppstoreOutlined />}
              accent
              title={
                <>
                  {skillTitle(skill)}
                  {skill.category && <Tag>{skill.category}</Tag>}
                </>
              }
              line={skill.description || undefined}
            />
          ))}
        </div>
      )
    ) : shownBots.length === 0 ? (
      <EmptyView text="暂无可用 Bot" icon={<RobotOutlined />} />
    ) : (
      <div className="screen-card">
        {shownBots.map((bot) => (
          <ListRow
            key={bot.id}
            icon={<RobotOutlined />}
            accent
            title={botTitle(bot)}
            line={bot.description || undefined}
            onClick={() => pick(bot.id)}
          />
        ))}
      </div>
    );

  return (
    <Screen
      title="能力广场"
      inner
      actions={
        <Segmented<Side>
          options={[
            { value: 'skills', label: `技能 (${skills.length})` },
            { value: 'bots', label: `Bot (${bots.length})` },
          ]}
          value={side}
          onChange={setSide}
          aria-label="技能或 Bot"
        />
      }
    >
      <Input
        allowClear
        prefix={<SearchOutlined aria-hidden="true" />}
        placeholder={side === 'skills' ? '搜索技能名称或用途' : '搜索 Bot 名称'}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        aria-label="搜索"
      />
      {loading ? <LoadingView /> : list}
    </Screen>
  );
}
