import MessagesScreen from '../../../messaging/MessagesScreen';
import { appMessagingDeps } from './appMessagingDeps';

/** `/messages` over the app's pieces. */
export default function MessagesRoute() {
  return <MessagesScreen deps={appMessagingDeps} />;
}
