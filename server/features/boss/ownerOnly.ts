import type { preValidationAsyncHookHandler } from 'fastify';
import { signedIn } from '../../http/auth';
import { requireOwner } from '../directory/people';

/** A route's check that the signed-in user owns the company, made before its input is looked at. */
export const ownerOnly: preValidationAsyncHookHandler = async (request) => {
  requireOwner(signedIn(request));
};
