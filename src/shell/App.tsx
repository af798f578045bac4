import { ConfigProvider, App as KitApp } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

dayjs.locale('zh-cn');

export function App() {
  return (
    <ConfigProvider locale={zhCN} button={{ autoInsertSpace: false }}>
      <KitApp>
        <main style={{ display: 'grid', placeItems: 'center', minHeight: '100vh', fontFamily: 'system-ui' }}>
          <div style={{ textAlign: 'center' }}>
            <h1 style={{ margin: 0 }}>Tavrin</h1>
            <p>企业智能工作台</p>
          </div>
        </main>
      </KitApp>
    </ConfigProvider>
  );
}
