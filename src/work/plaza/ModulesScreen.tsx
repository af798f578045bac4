import { BlockOutlined } from '@ant-design/icons';
import { Tag } from 'antd';
import { useMemo } from 'react';
import { EmptyView, ListRow, LoadGate, Screen } from '../../kit';
import { isModule, skillTitle } from './plazaRules';
import { useSkills } from './usePlazaLists';

/** The micro-apps the user published, which the server keeps among their skills. */
export default function ModulesScreen() {
  const skills = useSkills();
  const modules = useMemo(() => (skills.value ?? []).filter(isModule), [skills.value]);
  return (
    <Screen title="我的模块" inner onRefresh={skills.reload}>
      <LoadGate
        state={skills.state}
        filled={modules.length > 0}
        onRetry={skills.reload}
        empty={<EmptyView text="暂无已发布的自建模块" icon={<BlockOutlined />} />}
      >
        <div className="screen-card">
          {modules.map((module) => (
            <ListRow
              key={module.slug}
              icon={<BlockOutlined />}
              accent
              title={skillTitle(module)}
              line={module.description || undefined}
              end={module.version ? <Tag>{`v${module.version}`}</Tag> : null}
            />
          ))}
        </div>
      </LoadGate>
    </Screen>
  );
}
