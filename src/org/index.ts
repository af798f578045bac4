export type { DirectoryUser, PickedContact } from './orgTypes';
