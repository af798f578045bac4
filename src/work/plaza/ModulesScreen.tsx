import { BlockOutlined } from '@ant-design/icons';
import { Tag } from 'antd';
import { useMemo } from 'react';
import { EmptyView, LoadingView, ListRow, Screen } from '../../kit';
import { isModule, skillTitle } from './plazaRules';
import { usePlazaLists } from './usePlazaLists';

/** The micro-apps the user published, which the server keeps among their skills. */
export default function ModulesScreen() {
  const { skills, loading } = usePlazaLists(false);
  const modules = useMemo(() => skills.filter(isModule), [skills]);
  return (
    <Screen title="我的模块" inner>
      {loading ? (
        <LoadingView />
      ) : modules.length === 0 ? (
        <EmptyView text="暂无已发布的自建模块" icon={<BlockOutlined />} />
      ) : (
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
      )}
    </Screen>
  );
}
