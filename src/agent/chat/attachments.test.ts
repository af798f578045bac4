/*
 * Checks how chosen files become attachments and how the picked list is cut and shortened. Fake
 * readers stand in for the browser's, and the file's name decides whether a reading fails, so each
 * case is set up by its name, size and type alone.
 */
import { describe, expect, it } from 'vitest';
import { readAttachments, withoutPicked, withPicked, type AttachmentReaders } from './attachments';
import type { Attachment } from '../records';

/**
 * The size is set apart from the body: an own property hides the getter `File` inherits. A file
 * can so claim 200000 bytes while holding one character.
 */
const file = (name: string, size: number, type = '', body = 'x') => {
  const made = new File([body], name, { type });
  Object.defineProperty(made, 'size', { value: size });
  return made;
};

const readers: AttachmentReaders = {
  // Puts the name into the data URL, which shows in the result which file was re-encoded.
  downscaleImage: async (f) => {
    if (f.name.startsWith('broken')) throw new Error('读取图片失败');
    return `data:image/jpeg;base64,${f.name}`;
  },
  readText: async (f) => {
    if (f.name.startsWith('unreadable')) throw new Error('no');
    return f.text();
  },
};

describe('readAttachments', () => {
  // Each row gives a title, the file, whether it came from the image button, and the expected
  // fields beyond name and size. The two logs sit on either side of the limit: 199999 bytes is
  // read, 200000 is not. A failed text reading keeps the file with an empty text, unlike a failed
  // picture.
  it.each([
    [
      'a photo by type',
      file('a.png', 10, 'image/png'),
      false,
      { kind: 'image', dataUrl: 'data:image/jpeg;base64,a.png' },
    ],
    [
      'anything from the image button',
      file('notes.pdf', 10, 'application/pdf'),
      true,
      { kind: 'image', dataUrl: 'data:image/jpeg;base64,notes.pdf' },
    ],
    [
      'a small text file named in capitals',
      file('README.MD', 1000, '', '# hi'),
      false,
      { kind: 'file', text: '# hi' },
    ],
    ['a log of 200000 bytes', file('big.log', 200_000), false, { kind: 'file' }],
    [
      'a log just under the limit',
      file('ok.log', 199_999, '', 'line'),
      false,
      { kind: 'file', text: 'line' },
    ],
    ['a file without a text extension', file('report.pdf', 10), false, { kind: 'file' }],
    ['a text file whose reading fails', file('unreadable.txt', 10), false, { kind: 'file', text: '' }],
  ])('%s', async (_case, picked, fromImageButton, expected) => {
    const [made] = await readAttachments([picked], fromImageButton, readers);
    expect(made).toEqual({ name: picked.name, size: picked.size, ...expected });
  });

  // 9000 bytes is far below the size limit, so the file is read and only its text is cut.
  it('keeps the first 8000 characters of a text file', async () => {
    const [made] = await readAttachments([file('long.txt', 9000, '', 'a'.repeat(9000))], false, readers);
    expect(made?.text).toHaveLength(8000);
  });

  // The cut to four comes before the reading, so the broken picture uses up a place: 1, broken, 3
  // and 4 are tried, three remain, and 5.png does not move up.
  it('looks at the first four files only and skips a picture that cannot be read', async () => {
    const six = ['1.png', 'broken.png', '3.png', '4.png', '5.png', '6.png'].map((n) =>
      file(n, 1, 'image/png'),
    );
    const made = await readAttachments(six, false, readers);
    expect(made.map((a) => a.name)).toEqual(['1.png', '3.png', '4.png']);
  });
});

describe('the picked list', () => {
  const picked = (n: number): Attachment[] =>
    Array.from({ length: n }, (_, i) => ({ kind: 'file', name: `f${i}`, size: 1 }));

  // Earlier picks win: three plus three leaves room for just the first new one. Its name repeats
  // an earlier one, and both stay.
  it('is cut to four after adding', () => {
    expect(withPicked(picked(3), picked(3)).map((a) => a.name)).toEqual(['f0', 'f1', 'f2', 'f0']);
  });

  it('loses one entry by its position', () => {
    expect(withoutPicked(picked(3), 1).map((a) => a.name)).toEqual(['f0', 'f2']);
  });
});
