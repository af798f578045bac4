import type { ServerApp } from '../../http/serverApp';
import { signedIn } from '../../http/auth';
import type { ServerContext } from '../feature';
import { attachmentDisposition, FILE_MAX_BYTES, fileOfGroup, storedFileName, storeFile } from './files';
import { id, idParams, object } from '../../http/input';
import { readUpload } from '../../http/uploads';
import { publishMessage } from './publish';
import { memberGroup, messageById } from './records';
import { userSender } from './store';

export function fileRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, now } = ctx;

  app.post('/api/groups/:id/files', { schema: { params: idParams } }, async (request) => {
    const viewer = signedIn(request);
    const group = await memberGroup(db, viewer, request.params.id);
    const upload = await readUpload(request, {
      field: 'file',
      maxBytes: FILE_MAX_BYTES,
      tooLarge: `文件不能超过 ${FILE_MAX_BYTES / 1024 / 1024} MB`,
      fieldHint: '请以表单字段 file 上传文件',
    });
    const fileName = storedFileName(upload.filename);
    const messageId = await storeFile(
      db,
      group.id,
      userSender(viewer),
      { fileName, bytes: upload.bytes },
      now(),
    );
    await publishMessage(ctx, group.id, messageId);
    return messageById(db, messageId);
  });

  // Answered as a download whatever it holds, so a stored page or drawing never runs as one of ours.
  app.get(
    '/api/groups/:id/files/:file_id',
    { schema: { params: object(['id', 'file_id'], { id, file_id: id }) } },
    async (request, reply) => {
      const viewer = signedIn(request);
      const group = await memberGroup(db, viewer, request.params.id);
      const file = await fileOfGroup(db, group.id, request.params.file_id);
      return reply
        .type(file.mime)
        .header('Content-Disposition', attachmentDisposition(file.file_name))
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, max-age=3600')
        .send(file.data);
    },
  );
}
