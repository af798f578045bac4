import { describe, expect, it } from 'vitest';
import { createToolExecutor, executeTool } from './executeTool';
import { testDeps } from './testDeps';

describe('executeTool', () => {
  it.each(['make_coffee', 'toString', '__proto__'])(
    'answers the unknown tool %s in English',
    async (name) => {
      const { deps, calls } = testDeps();
      expect(await executeTool(name, {}, deps)).toEqual({
        ok: false,
        summary: `未知工具 ${name}`,
        data: { error: `Unknown tool: ${name}` },
      });
      expect(calls).toEqual([]);
    },
  );

  it.each([
    [Object.assign(new Error('你没有查看该文档的权限'), { status: 403 }), '你没有查看该文档的权限'],
    [new Error('登录已过期，请重新登录'), '登录已过期，请重新登录'],
    [new Error(''), '工具执行失败'],
  ])('turns a thrown %s into a failed result', async (error, message) => {
    const { deps } = testDeps({ '/api/docs/3': error });
    expect(await executeTool('read_doc', { doc_id: 3 }, deps)).toEqual({
      ok: false,
      summary: message,
      data: { error: message },
    });
  });

  it('fails softly when the desktop list cannot be read', async () => {
    const { deps } = testDeps();
    deps.listDevices.mockRejectedValueOnce(new Error('无法连接服务器'));
    expect(await executeTool('check_desktop_channel', {}, deps)).toMatchObject({
      ok: false,
      summary: '无法连接服务器',
    });
  });

  it('binds its dependencies for the completion loop', async () => {
    const { deps } = testDeps({ '/api/projects': [{ name: 'P' }] });
    expect(await createToolExecutor(deps)('list_projects', {})).toEqual({
      ok: true,
      summary: '共 1 个项目',
      data: [{ name: 'P' }],
    });
  });
});
