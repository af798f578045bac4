import { signedIn } from '../../http/auth';
import { idParams, integer, object, oneOf, text } from '../../http/input';
import type { ServerContext } from '../feature';
import { actOnApproval } from './decide';
import { approvalDetail, approvalsFor, limitPerTab } from './store';
import type { ServerApp } from '../../http/serverApp';

export function approvalRoutes(app: ServerApp, { db, hub, now }: ServerContext): void {
  app.get(
    '/api/approvals/instances',
    {
      schema: {
        querystring: object([], { limit: { ...integer(1, 500), default: 120 } }),
      },
    },
    async (request) => {
      const items = await approvalsFor(db, signedIn(request));
      return { items: limitPerTab(items, request.query.limit ?? 120), total: items.length };
    },
  );

  app.get('/api/approvals/instances/:id', { schema: { params: idParams } }, async (request) =>
    approvalDetail(db, signedIn(request), request.params.id),
  );

  app.post(
    '/api/approvals/instances/:id/act',
    {
      schema: {
        params: idParams,
        // The remark's length is counted where the decision is taken, which says so in words.
        body: object(['action'], { action: oneOf(['agree', 'refuse']), remark: text(100_000) }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const { action, remark = '' } = request.body;
      return actOnApproval(db, hub, viewer, request.params.id, action, remark.trim(), now());
    },
  );
}
