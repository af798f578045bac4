export type { DirectoryUser, PickedContact } from './orgTypes';
export { createOrgCaches, type OrgCaches } from './orgCaches';
export { OrgTreeView } from './tree/OrgTreeView';
