import type { ToolStep } from '../completionTypes';
import type { VoiceTool } from '../../voice';

/** A call's tool objects as the conversation's tool steps, for `appendVoiceTurn`. */
export function voiceToolSteps(tools: readonly VoiceTool[]): ToolStep[] {
  return tools.map((tool, i) => {
    const name = typeof tool.name === 'string' ? tool.name : '';
    const status = tool.status === 'done' || tool.status === 'error' ? tool.status : 'running';
    return {
      id: tool.id || `voice_tool_${i}`,
      name,
      label: tool.label || name,
      status,
      ...(tool.summary ? { summary: tool.summary } : {}),
    };
  });
}
