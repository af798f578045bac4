import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { afterEach, expect, it, vi } from 'vitest';
import { MenuButton } from './MenuButton';

afterEach(cleanup);

it('a tap before the menu code is in opens the menu once it arrives; a choice runs and closes it', async () => {
  const onClick = vi.fn();
  render(
    <ConfigProvider theme={{ token: { motion: false } }}>
      <MenuButton placement="bottomRight" menu={{ items: [{ key: 'fast', label: '星衡 Fast' }], onClick }}>
        <button type="button">选择模型</button>
      </MenuButton>
    </ConfigProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: '选择模型' }));
  // The first fetch of the kit's menu code is slow under a loaded test run.
  fireEvent.click(await screen.findByRole('menuitem', { name: '星衡 Fast' }, { timeout: 15_000 }));
  expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ key: 'fast' }));
  await waitFor(() =>
    expect(document.querySelector('.ant-dropdown')!.className).toContain('ant-dropdown-hidden'),
  );
}, 20_000);
