/*
 * Checks which channel pills are offered and how a channel outside the table is described.
 */
import { describe, expect, it } from 'vitest';
import { channelInfo, visibleChannels } from './channels';

describe('channels', () => {
  // Order follows the table, not the input: "wechat" comes from a record yet lands between two
  // module channels. "line" has a record but no table entry, so it gets no pill.
  it.each([
    [['msg.wecom', 'growth.xhs'], [], ['wecom', 'xhs']],
    [['msg.wecom'], [{ channel: 'douyin' }, { channel: 'line' }], ['wecom', 'douyin']],
    [[], [], []],
    [['agent', 'msg.feishu', 'msg.dingtalk'], [{ channel: 'wechat' }], ['dingtalk', 'wechat', 'feishu']],
  ])('offers pills in table order for modules %j and records %j', (modules, records, channels) => {
    expect(visibleChannels(modules, records).map((c) => c.channel)).toEqual(channels);
  });

  it('shows a channel missing from the table by its own name, not answerable', () => {
    expect(channelInfo('line')).toMatchObject({
      label: 'line',
      mark: '外',
      color: '#3b82f6',
      answerable: false,
    });
    expect(channelInfo('douyin')).toMatchObject({ label: '抖音', mark: '抖', answerable: false });
    expect(channelInfo('feishu').answerable).toBe(true);
  });
});
