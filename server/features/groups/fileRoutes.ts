import { signedIn } from '../../http/auth';
import { badRequest, HttpError } from '../../http/errors';
import type { ServerContext } from '../feature';
import { attachmentDisposition, FILE_MAX_BYTES, fileOfGroup, storedFileName, storeFile } from './files';
import { id, idParams, object } from '../../http/input';
import { publishMessage } from './publish';
import { memberGroup, messageById } from './records';
import { userSender } from './store';
import type { ServerApp } from '../../http/serverApp';

const FIELD_HINT = '请以表单字段 file 上传文件';

export function fileRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, now } = ctx;

  app.post('/api/groups/:id/files', { schema: { params: idParams } }, async (request) => {
    const viewer = signedIn(request);
    const group = await memberGroup(db, viewer, request.params.id);
    if (!request.isMultipart()) throw badRequest(FIELD_HINT);
    const part = await request.file({ limits: { fileSize: FILE_MAX_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') throw badRequest(FIELD_HINT);
    const tooLarge = () => new HttpError(413, `文件不能超过 ${FILE_MAX_BYTES / 1024 / 1024} MB`);
    const bytes = await part.toBuffer().catch(() => {
      throw tooLarge();
    });
    // The parser can end a stream cut at the limit without an error; a cut file is never stored.
    if (part.file.truncated) throw tooLarge();
    const fileName = storedFileName(part.filename);
    const messageId = await storeFile(db, group.id, userSender(viewer), { fileName, bytes }, now());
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
