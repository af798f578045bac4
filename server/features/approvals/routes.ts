import type { FastifyInstance } from 'fastify';
import { currentUserId } from '../../http/auth';
import { strictBody } from '../../http/strictBody';
import { viewerOf } from '../directory/people';
import type { ServerContext } from '../feature';
import { actOnApproval, type ApprovalDecision } from './decide';
import { approvalsFor, limitPerTab } from './store';

const actBody = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: ['agree', 'refuse'] }, remark: { type: 'string' } },
} as const;

export function approvalRoutes(app: FastifyInstance, { db, now }: ServerContext): void {
  app.get<{ Querystring: { limit?: number } }>(
    '/api/approvals/instances',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'integer', minimum: 1, maximum: 500, default: 120 } },
        },
      },
    },
    async (request) => {
      const items = approvalsFor(db, viewerOf(db, currentUserId(request)));
      return { items: limitPerTab(items, request.query.limit ?? 120), total: items.length };
    },
  );

  app.post<{ Params: { id: number }; Body: { action: ApprovalDecision; remark?: string } }>(
    '/api/approvals/instances/:id/act',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
        },
        body: actBody,
      },
      preValidation: strictBody(actBody),
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      const { action, remark = '' } = request.body;
      return actOnApproval(db, viewer, request.params.id, action, remark.trim(), now());
    },
  );
}
