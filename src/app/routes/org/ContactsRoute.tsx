import ContactsScreen from '../../../org/contacts/ContactsScreen';
import { appMessagingApi } from '../messaging/appMessagingDeps';
import { appOrgCaches } from './appOrgCaches';

/** `/contacts`: the directory over the page's caches; a pick opens the direct chat through the messages' calls. */
export default function ContactsRoute() {
  return <ContactsScreen api={appMessagingApi} caches={appOrgCaches} />;
}
