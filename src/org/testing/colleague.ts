import type { DirectoryUser } from '../orgTypes';

/** A directory user for tests: offline, without picture, unless told. */
export const colleague = (
  id: number,
  name: string,
  dept_id: number | null = null,
  dept_name = '',
  extra: Partial<DirectoryUser> = {},
): DirectoryUser => ({ id, name, dept_id, dept_name, avatar: '', online: false, ...extra });
