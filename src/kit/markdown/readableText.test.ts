import { describe, expect, it } from 'vitest';
import { readableText } from './readableText';

describe('readableText', () => {
  it('reads a table cell by cell, row by row, without its pipes and alignment row', () => {
    const table = [
      '| 姓名 | 部门 |',
      '| :--- | ---: |',
      '| **林晓雯** | 前端组 |',
      '| 王浩然 | 平台研发部 |',
    ].join('\n');
    expect(readableText(`在线的同事：\n\n${table}`)).toBe(
      '在线的同事：\n\n姓名，部门\n林晓雯，前端组\n王浩然，平台研发部',
    );
  });

  it.each([
    ['## 本周进展', '本周进展'],
    ['- [x] 支付联调 **已完成**', '支付联调 已完成'],
    ['1. 第一步：*确认*排期', '第一步：确认排期'],
    ['> 引用的话', '引用的话'],
    ['详见[发布清单](https://example.com/list)与`npm run build`', '详见发布清单与npm run build'],
    ['![架构图](/a.png)', '架构图'],
    ['~~作废~~ 新方案', '作废 新方案'],
    ['***', ''],
    ['snake_case_name 不是强调', 'snake_case_name 不是强调'],
    ['价格 \\| 数量', '价格 | 数量'],
  ])('%s reads as %s', (markdown, text) => expect(readableText(markdown)).toBe(text));

  it('keeps code as written, pipes and marks included', () => {
    expect(readableText('示例：\n```ts\nconst a = b | c; // **x**\n```\n完')).toBe(
      '示例：\nconst a = b | c; // **x**\n完',
    );
  });
});
