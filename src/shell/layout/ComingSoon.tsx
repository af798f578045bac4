import { ClockCircleOutlined } from '@ant-design/icons';
import { headerTitle } from './navigation';

/** What a screen shows until it is built: its name and a short note. */
export function ComingSoon({ path }: { path: string }) {
  const title = headerTitle(path);
  return (
    <section className="coming-soon">
      <ClockCircleOutlined className="coming-soon-icon" aria-hidden="true" />
      <h2 className="coming-soon-title">{title}</h2>
      <p className="coming-soon-text">该功能即将上线，敬请期待</p>
    </section>
  );
}
