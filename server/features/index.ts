import { clusterFeature } from '../cluster/feature';
import { approvalsFeature } from './approvals';
import { authFeature } from './auth';
import { bossFeature } from './boss';
import { botsFeature } from './bots';
import { coreFeature } from './core';
import { devicesFeature } from './devices';
import { directoryFeature } from './directory';
import { downloadFeature } from './download';
import { documentsFeature } from './documents';
import { eventsFeature } from './events';
import type { Feature } from './feature';
import { groupsFeature } from './groups';
import { knowledgeFeature } from './knowledge';
import { llmFeature } from './llm';
import { meetingsFeature } from './meetings';
import { memoryFeature } from './memory';
import { messagesFeature } from './messages';
import { ontologyFeature } from './ontology';
import { orgSyncFeature } from './orgSync';
import { projectsFeature } from './projects';
import { realtimeVoiceFeature } from './realtimeVoice';
import { reportsFeature } from './reports';
import { skillsFeature } from './skills';
import { tasksFeature } from './tasks';
import { voiceFeature } from './voice';

/** Every slice of the server, in the order their tables are created and seeded. */
export const features: Feature[] = [
  clusterFeature,
  coreFeature,
  authFeature,
  eventsFeature,
  devicesFeature,
  llmFeature,
  directoryFeature,
  orgSyncFeature,
  messagesFeature,
  projectsFeature,
  tasksFeature,
  approvalsFeature,
  documentsFeature,
  meetingsFeature,
  // After the meetings, whose invitations the demo chats carry.
  groupsFeature,
  memoryFeature,
  knowledgeFeature,
  ontologyFeature,
  bossFeature,
  botsFeature,
  skillsFeature,
  reportsFeature,
  downloadFeature,
  voiceFeature,
  realtimeVoiceFeature,
];
