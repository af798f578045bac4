import { describe, expect, it } from 'vitest';
import { splitFileName } from './fileName';

describe('splitFileName', () => {
  it.each([
    ['年货礼盒备货排期表（第二版）.xlsx', '年货礼盒备货排期表（', '第二版）.xlsx'],
    ['上架排期.png', '', '上架排期.png'],
    ['a.pdf', '', 'a.pdf'],
    ['README', 'RE', 'ADME'],
    ['quarterly-report-final', 'quarterly-report-f', 'inal'],
    ['.env', '', '.env'],
    ['合同.副本.docx', '合', '同.副本.docx'],
    ['版本说明.release-candidate-notes', '版本说明.release-candidate-n', 'otes'],
    ['团队合影😀🎉🎊🎈.jpeg', '团队合影', '😀🎉🎊🎈.jpeg'],
  ])('%s keeps %s + %s', (name, head, tail) => {
    expect(splitFileName(name)).toEqual({ head, tail });
    expect(head + tail).toBe(name);
  });
});
