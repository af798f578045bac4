import { AppstoreOutlined, RobotOutlined, SearchOutlined } from '@ant-design/icons';
import { Input, Segmented, Tag } from 'antd';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAgentActions } from '../../agent';
import { EmptyView, ListRow, LoadGate, Screen } from '../../kit';
import { botTitle, matching, skillTitle } from './plazaRules';
import { useBots, useSkills } from './usePlazaLists';

/**
 * Also the option values of the switch in the header, so both have to change together.
 */
type Side = 'skills' | 'bots';

/** A side's label: with its count once its list has come. */
const sideLabel = (name: string, list: readonly unknown[] | undefined) =>
  list === undefined ? name : `${name} (${list.length})`;

/** The skills the assistant can use for this user, and the specialised bots to talk to. */
export default function PlazaScreen() {
  const skills = useSkills();
  const bots = useBots();
  const { selectBot } = useAgentActions();
  const navigate = useNavigate();
  const [side, setSide] = useState<Side>('skills');
  const [search, setSearch] = useState('');
  const shownSkills = useMemo(() => matching(skills.value ?? [], search), [skills.value, search]);
  const shownBots = useMemo(() => matching(bots.value ?? [], search), [bots.value, search]);
  const shownList = side === 'skills' ? skills : bots;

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
      onRefresh={() => Promise.all([skills.reload(), bots.reload()])}
      actions={
        <Segmented<Side>
          options={[
            { value: 'skills', label: sideLabel('技能', skills.value) },
            { value: 'bots', label: sideLabel('Bot', bots.value) },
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
      <LoadGate
        state={shownList.state}
        filled={(shownList.value?.length ?? 0) > 0}
        onRetry={shownList.reload}
        empty={list}
      >
        {list}
      </LoadGate>
    </Screen>
  );
}
