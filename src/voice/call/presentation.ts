import type { CallMode, CallState, VoiceTool } from '../realtime/types';

export const STATUS_TAGS: Record<CallState, { text: string; color?: string }> = {
  idle: { text: '未连接' },
  connecting: { text: '连接中' },
  listening: { text: '通话中', color: 'green' },
  thinking: { text: '查数思考中', color: 'gold' },
  speaking: { text: '播报中', color: 'blue' },
  error: { text: '未连接' },
};

export function callTitle(title: string | undefined, agentName: string, mode: CallMode): string {
  // An explicit title wins, then the agent's name, then a text chosen by mode; empty strings count
  // as absent.
  if (title) return title;
  if (agentName) return `与 ${agentName} 通话`;
  return mode === 'meeting' ? '会议实时通话' : '与总管实时通话';
}

export const STATE_FILLS = {
  speaking: '#1677ff',
  thinking: '#faad14',
  listening: '#52c41a',
  other: '#bfbfbf',
} as const;

export interface AvatarLook {
  fill: string;
  scale: number;
  /** Blur radius of the glow in pixels, or 0 for none. */
  glow: number;
  glowColor: string;
}

export function avatarLook(state: CallState, level: number): AvatarLook {
  if (state === 'speaking')
    return { fill: STATE_FILLS.speaking, scale: 1.12, glow: 22, glowColor: STATE_FILLS.speaking };
  if (state === 'thinking') return { fill: STATE_FILLS.thinking, scale: 1.06, glow: 0, glowColor: '' };
  const scale = 1 + level * 0.25;
  if (state === 'listening') {
    // The glow starts with a step: 0 at level 0.06, but 13 just above it, since 12 + 1.44 is
    // rounded.
    const glow = level > 0.06 ? Math.round(12 + level * 24) : 0;
    return { fill: STATE_FILLS.listening, scale, glow, glowColor: STATE_FILLS.listening };
  }
  return { fill: STATE_FILLS.other, scale, glow: 0, glowColor: '' };
}

/** The letter in the avatar circle when there is neither picture nor emoji. */
export function avatarLetter(botName: string | undefined, agentName: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair isn't cut in half.
  return [...(botName || agentName || '总')][0] ?? '总';
}

const BAR_WEIGHTS = [0.35, 0.7, 1, 0.7, 0.35];

export function levelBars(level: number, muted: boolean): { heights: number[]; active: boolean } {
  // Mute counts as level 0, which puts all five bars at the minimum of 3. At level 0.5 the middle
  // bar is 0.5 × 18 + 3 = 12.
  const shown = muted ? 0 : level;
  return {
    heights: BAR_WEIGHTS.map((w) => Math.min(14, Math.max(3, Math.round(shown * 18 * w + 3)))),
    active: !muted && level > 0.04,
  };
}

export function listeningLine(level: number, muted: boolean): string {
  if (muted) return '已静音';
  return level > 0.04 ? '正在收音' : '麦克风待命中';
}

export type ToolTone = 'done' | 'error' | 'running';

/**
 * A missing or unknown status counts as running.
 */
export function toolTone(tool: VoiceTool): ToolTone {
  if (tool.status === 'done') return 'done';
  if (tool.status === 'error') return 'error';
  return 'running';
}

export function toolTagText(tool: VoiceTool): string {
  const sign = { done: '✓ ', error: '✕ ', running: '⋯ ' }[toolTone(tool)];
  const summary = tool.summary ? ` · ${tool.summary}` : '';
  return `${sign}${tool.label ?? ''}${summary}`;
}
