import { approvalsFeature } from './approvals';
import { authFeature } from './auth';
import { bossFeature } from './boss';
import { coreFeature } from './core';
import { directoryFeature } from './directory';
import { documentsFeature } from './documents';
import type { Feature } from './feature';
import { groupsFeature } from './groups';
import { knowledgeFeature } from './knowledge';
import { meetingsFeature } from './meetings';
import { memoryFeature } from './memory';
import { ontologyFeature } from './ontology';
import { projectsFeature } from './projects';
import { tasksFeature } from './tasks';

/** Every slice of the server, in the order their tables are created and seeded. */
export const features: Feature[] = [
  coreFeature,
  authFeature,
  directoryFeature,
  groupsFeature,
  projectsFeature,
  tasksFeature,
  approvalsFeature,
  documentsFeature,
  meetingsFeature,
  memoryFeature,
  knowledgeFeature,
  ontologyFeature,
  bossFeature,
];
