import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors';

export const UPLOAD_INCOMPLETE = '上传不完整，请重新上传';

/** One uploaded file as it arrived whole. */
export interface Upload {
  filename: string;
  bytes: Buffer;
}

export interface UploadRules {
  /** The one form field the file comes in. */
  field: string;
  maxBytes: number;
  /** The refusal for a file over the size (413). */
  tooLarge: string;
  /** The refusal for a request that is not a form, or names another field (400). */
  fieldHint: string;
}

/**
 * Reads the one file of a multipart upload. A file over the size is refused with 413; a form cut off before its end
 * (the connection dropped, say) with 400 "upload incomplete", never taken for one that was too large and never
 * stored in part.
 */
export async function readUpload(request: FastifyRequest, rules: UploadRules): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest(rules.fieldHint);
  const tooLarge = () => new HttpError(413, rules.tooLarge);
  const cut = (error: unknown) =>
    (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      ? tooLarge()
      : badRequest(UPLOAD_INCOMPLETE);
  const part = await request
    .file({ limits: { fileSize: rules.maxBytes, files: 1 } })
    .catch((error: unknown) => {
      throw cut(error);
    });
  if (!part || part.fieldname !== rules.field) throw badRequest(rules.fieldHint);
  const bytes = await part.toBuffer().catch((error: unknown) => {
    throw cut(error);
  });
  // The parser can end a stream cut at the limit without an error; a cut file is never stored.
  if (part.file.truncated) throw tooLarge();
  return { filename: part.filename, bytes };
}
