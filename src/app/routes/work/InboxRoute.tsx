import InboxScreen from '../../../work/inbox/InboxScreen';
import { appWorkServices } from './appWorkServices';

/** `/inbox` over the app's request client, event bus and task caches. */
export default function InboxRoute() {
  return <InboxScreen services={appWorkServices} />;
}
