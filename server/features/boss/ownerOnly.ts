import type { preValidationAsyncHookHandler } from 'fastify';
import type { Db } from '../../db/database';
import { currentUserId } from '../../http/auth';
import { requireOwner, viewerOf } from '../directory/people';

/** A route's check that the signed-in user owns the company, made before its input is looked at. */
export const ownerOnly =
  (db: Db): preValidationAsyncHookHandler =>
  async (request) => {
    requireOwner(viewerOf(db, currentUserId(request)));
  };
