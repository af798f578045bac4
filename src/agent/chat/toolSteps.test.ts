import { describe, expect, it } from 'vitest';
import { voiceToolSteps } from './toolSteps';

describe('voiceToolSteps', () => {
  it('turns the call’s tools into conversation tool steps', () => {
    expect(
      voiceToolSteps([
        { id: 'c1', name: 'list_tasks', label: '查询任务列表', status: 'done', summary: '共 2 项任务' },
        { label: '查询项目列表', status: 'weird' },
      ]),
    ).toEqual([
      { id: 'c1', name: 'list_tasks', label: '查询任务列表', status: 'done', summary: '共 2 项任务' },
      { id: 'voice_tool_1', name: '', label: '查询项目列表', status: 'running' },
    ]);
  });
});
