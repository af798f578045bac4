import { describe, expect, it } from 'vitest';
import { audioInputs, isPhoneAgent } from './microphones';
import { avatarLetter, avatarLook, callTitle, levelBars, toolTagText } from './presentation';
import { callSpeaker } from './speakerPreference';
import { demoConfig } from './testing/fakeCall';

describe('call screen presentation', () => {
  // Speaking and thinking ignore the level. While listening, 0.5 gives scale 1 + 0.5 × 0.25 =
  // 1.125 and glow 12 + 0.5 × 24 = 24, whereas 0.05 is under the glow threshold of 0.06.
  it.each([
    ['speaking', 0.5, { fill: '#1677ff', scale: 1.12, glow: 22 }],
    ['thinking', 0.5, { fill: '#faad14', scale: 1.06, glow: 0 }],
    ['listening', 0.5, { fill: '#52c41a', scale: 1.125, glow: 24 }],
    ['listening', 0.05, { fill: '#52c41a', scale: 1.0125, glow: 0 }],
    ['idle', 0.2, { fill: '#bfbfbf', scale: 1.05, glow: 0 }],
  ] as const)('avatar while %s at level %s', (state, level, look) => {
    // A partial match: glowColor isn't checked here.
    expect(avatarLook(state, level)).toMatchObject(look);
  });

  it('sizes the level bars between 3 and 14 px, flat and grey while muted', () => {
    // The outer bar is 0.5 × 18 × 0.35 + 3 = 6.15, rounded to 6; the middle one is 12.
    expect(levelBars(0.5, false)).toEqual({ heights: [6, 9, 12, 9, 6], active: true });
    // At full level the second bar would be 15.6 and the middle one 21, so both are capped at 14.
    expect(levelBars(1, false).heights).toEqual([9, 14, 14, 14, 9]);
    expect(levelBars(0.03, false).active).toBe(false);
    expect(levelBars(0.8, true)).toEqual({ heights: [3, 3, 3, 3, 3], active: false });
  });

  it('builds the title, the avatar letter and the tool tags', () => {
    expect(callTitle(undefined, '', 'agent')).toBe('与总管实时通话');
    expect(callTitle(undefined, '', 'meeting')).toBe('会议实时通话');
    expect(callTitle(undefined, '销售助手', 'agent')).toBe('与 销售助手 通话');
    expect(callTitle('与Tavrin总管通话', '销售助手', 'agent')).toBe('与Tavrin总管通话');
    expect([
      avatarLetter('销售助手', '总管'),
      avatarLetter(undefined, '会议助理'),
      avatarLetter(undefined, ''),
    ]).toEqual(['销', '会', '总']);
    expect(toolTagText({ label: '查询任务列表', status: 'done', summary: '共 2 项任务' })).toBe(
      '✓ 查询任务列表 · 共 2 项任务',
    );
    expect(toolTagText({ label: '查询项目列表', status: 'error' })).toBe('✕ 查询项目列表');
    expect(toolTagText({ label: '检索长期记忆', status: 'running' })).toBe('⋯ 检索长期记忆');
  });

  it('picks the voice, lists microphones and tells phones apart', () => {
    expect(callSpeaker('zh_female_vv_jupiter_bigtts', demoConfig)).toBe('zh_female_vv_jupiter_bigtts');
    // Without a speaker list the current voice can't be confirmed, so the default is taken.
    expect(callSpeaker('gone', { ...demoConfig, speakers: null })).toBe(demoConfig.default_speaker);
    // The camera and the input without an id are dropped before numbering, so the unlabelled
    // device "a" is number 1.
    expect(
      audioInputs([
        { kind: 'audioinput', deviceId: 'a', label: '' },
        { kind: 'videoinput', deviceId: 'v', label: '摄像头' },
        { kind: 'audioinput', deviceId: '', label: '无编号' },
        { kind: 'audioinput', deviceId: 'b', label: 'USB 麦克风' },
      ]),
    ).toEqual([
      { deviceId: 'a', label: '麦克风 1' },
      { deviceId: 'b', label: 'USB 麦克风' },
    ]);
    expect(isPhoneAgent('Mozilla/5.0 (Linux; Android 14; Pixel 7)')).toBe(true);
    expect(isPhoneAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/120')).toBe(false);
  });
});
