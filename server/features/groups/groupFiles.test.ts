import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES, type ApiAnswer } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { attachmentDisposition, FILE_MAX_BYTES, storedFileName } from './files';
import { blendPng } from './seedFiles';

let server: TestServer;
let owner: Awaited<ReturnType<typeof apiAs>>;
let front: Awaited<ReturnType<typeof apiAs>>;
let ids: { project: number; all: number };

beforeAll(async () => {
  server = await startTestServer();
  owner = await apiAs(server, PHONES.owner);
  front = await apiAs(server, PHONES.frontEnd);
  const groups = (await owner.get('/api/groups')).body as { id: number; name: string }[];
  ids = {
    project: groups.find((g) => g.name === '年货礼盒项目组')!.id,
    all: groups.find((g) => g.name === '全员群')!.id,
  };
});
afterAll(() => server.close());

async function upload(user: typeof owner, groupId: number, bytes: Uint8Array<ArrayBuffer>, name: string) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  const res = await fetch(`${server.url}/api/groups/${groupId}/files`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as ApiAnswer['body'] };
}

/**
 * Returns the raw response, since the tests need its headers and exact bytes.
 */
const fetchFile = (user: typeof owner, path: string) =>
  fetch(server.url + path, { headers: { Authorization: `Bearer ${user.token}` } });

describe('file names', () => {
  // Both slash kinds split a path, so only the last part survives. The long name has 130
  // characters plus ".txt" and is cut to the first 120, which drops the extension as well.
  it.each([
    ['a path', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\a\\报价单.xlsx', '报价单.xlsx'],
    ['control characters', 'a\u0000b\u001f\u007f.txt', 'ab.txt'],
    ['a lone surrogate', 'a\ud800.txt', 'a\ufffd.txt'],
    ['dots only', '..', '未命名文件'],
    ['nothing', '', '未命名文件'],
    ['missing', undefined, '未命名文件'],
    ['blanks around', '  说明.md  ', '说明.md'],
    ['a long name', `${'名'.repeat(130)}.txt`, '名'.repeat(120)],
  ])('%s', (_name, claimed, stored) => {
    expect(storedFileName(claimed)).toBe(stored);
  });

  // In the ASCII name each Chinese character and each double quote becomes one underscore, while
  // brackets stay. The encoded name keeps everything, with the brackets as %28 and %29, which
  // encodeURIComponent alone would leave as they are.
  it('offers the name in RFC 5987 form beside an ASCII stand-in', () => {
    expect(attachmentDisposition('报价 "v2" (终).pdf')).toBe(
      `attachment; filename="__ _v2_ (_).pdf"; filename*=UTF-8''%E6%8A%A5%E4%BB%B7%20%22v2%22%20%28%E7%BB%88%29.pdf`,
    );
  });
});

describe('uploads and downloads', () => {
  it('files an upload as a message, tells the members, moves the group up and serves it back', async () => {
    // Needs to be a real PNG: the stored type is taken from the bytes, not from the ".png" in the
    // name.
    const picture = new Uint8Array(blendPng(8, 8, [0, 0, 0], [255, 255, 255]));
    const stop = front.listen();
    const sent = await upload(owner, ids.all, picture, '../团建合影.png');
    stop();
    expect(sent).toMatchObject({
      status: 200,
      body: {
        content: '',
        sender_key: `user:${owner.id}`,
        files: [{ file_name: '团建合影.png', size: picture.length }],
      },
    });
    // Compares the whole list, so a second announcement for the same upload would fail too.
    expect(front.pushes).toEqual([
      expect.objectContaining({
        event: 'group.message',
        data: expect.objectContaining({ group_id: ids.all, content: '' }),
      }),
    ]);
    // Index 0 is the point here: the new message has to bring this group to the top of the list.
    expect((await front.get('/api/groups')).body[0]).toMatchObject({
      id: ids.all,
      last_message: { files: [{ file_name: '团建合影.png' }] },
    });

    const res = await fetchFile(front, `/api/groups/${ids.all}/files/${sent.body.files[0].id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // %E5%9B%A2 is the UTF-8 form of 团, the first character of the name once "../" is gone.
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; .*filename\*=UTF-8''%E5%9B%A2/);
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true);
  });

  // Neither text is recognised as a picture, so the extension does not matter and both fall back
  // to the opaque type.
  it.each([
    ['a page', '<html><script>alert(1)</script></html>', 'x.html'],
    ['a drawing', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'x.svg'],
  ])('serves %s as opaque bytes to save', async (_name, text, fileName) => {
    const sent = await upload(owner, ids.project, new TextEncoder().encode(text), fileName);
    const res = await fetchFile(owner, `/api/groups/${ids.project}/files/${sent.body.files[0].id}`);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
  });

  // `front` is outside the project group and gets 403 for reading and for uploading. `owner` may
  // read the company-wide group, but the file id belongs to the other one, hence 404.
  it('gives files only to members of their own group', async () => {
    const sent = await upload(owner, ids.project, new TextEncoder().encode('内部资料'), '资料.txt');
    const fileId = sent.body.files[0].id;
    expect((await fetchFile(front, `/api/groups/${ids.project}/files/${fileId}`)).status).toBe(403);
    expect((await fetchFile(owner, `/api/groups/${ids.all}/files/${fileId}`)).status).toBe(404);
    expect((await upload(front, ids.project, new Uint8Array([1]), 'a.txt')).status).toBe(403);
  });

  it('refuses an upload without the file field, and one over the size limit', async () => {
    const form = new FormData();
    form.append('other', new Blob(['x']), 'a.txt');
    const wrongField = await fetch(`${server.url}/api/groups/${ids.project}/files`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner.token}` },
      body: form,
    });
    expect(wrongField.status).toBe(400);
    // Sent as JSON, so it is turned away for not being a form at all, although it has a key named
    // `file`.
    expect((await owner.post(`/api/groups/${ids.project}/files`, { file: 'x' })).status).toBe(400);
    // One byte over the limit: 20,971,521 where 20,971,520 is still allowed.
    const tooBig = await upload(owner, ids.project, new Uint8Array(FILE_MAX_BYTES + 1), 'big.bin');
    expect(tooBig).toMatchObject({ status: 413, body: { detail: '文件不能超过 20 MB' } });
  });

  const BOUNDARY = 'cut-here';
  const head = (name: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  it.each([
    ['a file', () => `/api/groups/${ids.project}/files`, `${head('a.txt')}第一行\n第二`],
    [
      'a file cut inside its headers',
      () => `/api/groups/${ids.project}/files`,
      `--${BOUNDARY}\r\nContent-Disp`,
    ],
    ['an avatar', () => '/api/auth/me/avatar', `${head('me.png')}\x89PNG\r\n\x1a\n0000`],
  ])(
    'answers %s cut before the end of its form as incomplete, storing nothing',
    async (_case, path, body) => {
      const stored = async () => await server.ctx.db.get('SELECT COUNT(*) AS n FROM chat_messages');
      const before = await stored();
      const res = await fetch(server.url + path(), {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${owner.token}`,
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        },
        body,
      });
      expect({ status: res.status, body: await res.json() }).toEqual({
        status: 400,
        body: { detail: '上传不完整，请重新上传' },
      });
      expect(await stored()).toEqual(before);
      expect((await owner.get('/api/auth/me')).body.avatar).toBeNull();
    },
  );
});
