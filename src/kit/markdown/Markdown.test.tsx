import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Markdown } from './Markdown';
import { serverAddress } from '../../net';
import { safeUrl } from './safeUrl';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('safeUrl', () => {
  it.each([
    ['https://example.com/a?b=1', 'link', true],
    ['mailto:a@example.com', 'link', true],
    ['tel:10086', 'link', true],
    ['#/tasks', 'link', true],
    ['/docs/1', 'link', true],
    ['javascript:alert(1)', 'link', false],
    ['JavaScript:alert(1)', 'link', false],
    ['java\tscript:alert(1)', 'link', false],
    [' javascript:alert(1)', 'link', false],
    ['vbscript:msgbox(1)', 'link', false],
    ['data:text/html,<script>alert(1)</script>', 'link', false],
    ['data:image/png;base64,iVBORw0KGgo=', 'link', false],
    ['file:///etc/passwd', 'link', false],
    ['data:image/png;base64,iVBORw0KGgo=', 'image', true],
    ['data:text/html;base64,PHNjcmlwdD4=', 'image', false],
    ['javascript:alert(1)', 'image', false],
    ['https://example.com/a.png', 'image', true],
  ] as const)('%s as %s is kept: %s', (url, kind, kept) => {
    expect(safeUrl(url, kind) !== null).toBe(kept);
  });
});

describe('Markdown', () => {
  it('renders GitHub-flavoured Markdown once its parser arrives, plain and dimmed until then', async () => {
    const { container } = render(
      <Markdown
        text={
          '# 标题\n\n| 项 | 值 |\n|---|---|\n| 甲 | 1 |\n\n- [x] 完成\n- [ ] 待办\n\n~~删除~~ 与 **加粗**\n\n1. 一\n2. 二\n'
        }
      />,
    );
    expect(container.querySelector('h1')?.textContent).toBe('标题');
    expect(container.querySelector('[aria-busy="true"]')?.textContent).toContain('| 甲 | 1 |');
    await waitFor(() => expect(container.querySelectorAll('td')).toHaveLength(2));
    expect(container.querySelector('[aria-busy]')).toBeNull();
    expect(container.querySelectorAll('input[type="checkbox"]')).toHaveLength(2);
    expect(container.querySelector('input[type="checkbox"]')).toHaveProperty('checked', true);
    expect(container.querySelector('del')?.textContent).toBe('删除');
    expect(container.querySelectorAll('ol li')).toHaveLength(2);
  });

  it('shows raw HTML as text, never as elements', () => {
    const { container } = render(
      <Markdown
        text={'前 <b onclick="x()">粗</b> 后\n\n<script>alert(1)</script>\n\n<img src=x onerror=alert(1)>\n'}
      />,
    );
    expect(container.querySelector('b, script, img')).toBeNull();
    expect(container.textContent).toContain('<b onclick="x()">粗</b>');
  });

  it.each([
    '[点我](javascript:alert(1))',
    '[点我](vbscript:msgbox(1))',
    '[点我](data:text/html,<script>alert(1)</script>)',
    '[点我](JAVASCRIPT:alert(1))',
    '<javascript:alert(1)>',
  ])('renders %s inert', (text) => {
    const { container } = render(<Markdown text={text} />);
    expect(container.querySelector('a')).toBeNull();
    expect(container.textContent).toContain(text.startsWith('<') ? 'javascript:alert(1)' : '点我');
  });

  it.each([
    ['[x](foo)', 'a relative address'],
    ['[x](/app/tasks)', 'a path on the server'],
    ['[x](\u00a0javascript:alert(1))', 'a no-break space before javascript:'],
    ['[x](#section)', 'a hash that is no route'],
  ])('renders %s inert: %s would leave the page', (text) => {
    const { container } = render(<Markdown text={text} />);
    expect(container.querySelector('a')).toBeNull();
    expect(container.textContent).toBe('x');
  });

  it('drops unsafe image sources but keeps data images', () => {
    const { container } = render(
      <Markdown text={'![坏图](javascript:alert(1))\n\n![好图](data:image/png;base64,iVBORw0KGgo=)\n'} />,
    );
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0]!.getAttribute('alt')).toBe('好图');
    expect(container.textContent).toContain('坏图');
  });

  describe('pictures', () => {
    afterEach(() => localStorage.clear());

    it.each([
      ['on another site', 'https://elsewhere.example/d.png', 'elsewhere.example'],
      ['on another site without a scheme', '//elsewhere.example/d.png', 'elsewhere.example'],
      ['over plain http', 'http://tracker.example:8080/p.gif?u=1', 'tracker.example:8080'],
    ])('%s are a link to open, never fetched', (_case, src, host) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { container } = render(<Markdown text={`看图：![季度趋势](${src})`} />);
      expect(container.querySelector('img')).toBeNull();
      const link = screen.getByRole('link', { name: new RegExp(`季度趋势.*${host}`) });
      fireEvent.click(link);
      expect(open).toHaveBeenCalledWith(
        new URL(src, window.location.href).href,
        '_blank',
        'noopener,noreferrer',
      );
    });

    it('without a description are still named as a picture', () => {
      render(<Markdown text={'![](https://elsewhere.example/d.png)'} />);
      expect(screen.getByRole('link', { name: /外部图片/ })).toBeTruthy();
    });

    it.each([
      ['of the page itself', () => `${window.location.origin}/api/auth/avatars/a.png`],
      ['of its server', () => 'https://hub.example:8443/api/auth/avatars/a.png'],
      ['at a relative address', () => '/api/auth/avatars/a.png'],
      ['in the text', () => 'data:image/png;base64,iVBORw0KGgo='],
    ])('%s are drawn', (_case, src) => {
      serverAddress.set('https://hub.example:8443');
      const { container } = render(<Markdown text={`![头像](${src()})`} />);
      expect(container.querySelector('img')?.getAttribute('alt')).toBe('头像');
    });
  });

  it('opens outside links outside the app and keeps in-app links', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<Markdown text={'[官网](https://example.com/x) 和 [任务](#/tasks)'} />);
    const outside = screen.getByRole('link', { name: '官网' });
    expect(outside.getAttribute('target')).toBe('_blank');
    expect(outside.getAttribute('rel')).toBe('noopener noreferrer');
    fireEvent.click(outside);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    expect(screen.getByRole('link', { name: '任务' }).getAttribute('target')).toBeNull();
  });

  it('copies a code block without its language line', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<Markdown text={'```ts\nconst a = 1;\nconst b = a + 1;\n```\n'} />);
    expect(screen.getByText('ts')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制代码' })));
    expect(writeText).toHaveBeenCalledWith('const a = 1;\nconst b = a + 1;');
    expect(screen.getByText('已复制')).toBeTruthy();
  });

  it('says so when the clipboard refuses', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    render(<Markdown text={'```\nx\n```\n'} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制代码' })));
    expect(screen.getByText('复制失败')).toBeTruthy();
  });

  it('keeps finished blocks untouched while a reply streams in', () => {
    const start = '# 总结\n\n第一段。\n\n第二';
    const { container, rerender } = render(<Markdown text={start} />);
    const heading = container.querySelector('h1');
    const first = container.querySelectorAll('p')[0];
    rerender(<Markdown text={`${start}段继续\n\n- 要点`} />);
    expect(container.querySelector('h1')).toBe(heading);
    expect(container.querySelectorAll('p')[0]).toBe(first);
    expect(container.textContent).toContain('第二段继续');
    expect(container.querySelector('li')?.textContent).toBe('要点');
  });
});
