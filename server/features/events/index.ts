import { signedIn } from '../../http/auth';
import { badRequest, forbidden, notFound } from '../../http/errors';
import { id, object, text } from '../../http/input';
import type { Feature } from '../feature';
import { revokeSignIn } from './revoke';
import { installEventSocket } from './socket';

export const eventsFeature: Feature = {
  name: 'events',
  routes: (app, ctx) => {
    installEventSocket(app, ctx);

    // The company's owner may end the sign-in of anyone in the company, named by id or phone.
    app.post(
      '/api/admin/sign-ins/revoke',
      {
        schema: { body: object([], { user_id: id, phone: text(32, 1), reason: text(200) }) },
      },
      async (request, reply) => {
        const actor = signedIn(request);
        if (!actor.is_boss) throw forbidden('只有企业负责人可以强制下线');
        const { user_id, phone, reason } = request.body;
        if (user_id === undefined && phone === undefined) throw badRequest('缺少字段 user_id 或 phone');
        // Both given must name the same person: never end whichever of two people comes first.
        const row = (await ctx.db.get(
          `SELECT id FROM users WHERE tenant_id = @tenant
             AND (CAST(@id AS BIGINT) IS NULL OR id = @id) AND (CAST(@phone AS TEXT) IS NULL OR phone = @phone)`,
          { tenant: actor.tenant_id, id: user_id ?? null, phone: phone?.trim() ?? null },
        )) as { id: number } | undefined;
        if (!row) throw notFound('用户不存在');
        await revokeSignIn(ctx, row.id, reason);
        return reply.status(204).send();
      },
    );
  },
};
