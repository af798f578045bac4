import type { PickedContact } from '../../org';
import { channelInfo } from './channels';
import { conversationKey, type ExternalConversation } from './conversations';
import { pairIds } from './titles';

const CONTACT_CHANNELS = ['dingtalk', 'wecom', 'feishu', 'wechat'];

/** The channel a contact is answered on: their platform when the phone can answer there, else WeCom. */
export const contactChannel = (platform: string) =>
  CONTACT_CHANNELS.includes(platform) ? platform : 'wecom';

/**
 * The existing conversation with a picked contact. With the contact's platform id only a conversation that is
 * surely theirs counts (it carries that id, is known by it, or is a DingTalk pair chat holding it), so a namesake
 * or a group of that name never gets a reply meant for them; without one, a one-to-one chat of that name.
 */
export function findContactConversation(
  conversations: readonly ExternalConversation[],
  contact: PickedContact,
): ExternalConversation | undefined {
  const channel = contactChannel(contact.platform);
  const uid = contact.ext_uid.trim();
  const name = contact.name.trim();
  const candidates = conversations.filter((c) => c.channel === channel);
  if (uid !== '') {
    return candidates.find(
      (c) =>
        c.ext_uid === uid ||
        c.conversation_id === uid ||
        (channel === 'dingtalk' && pairIds(c.conversation_id)?.includes(uid) === true),
    );
  }
  return candidates.find(
    (c) => c.conv_type !== 'room' && c.ext_uid === '' && (c.title === name || c.conversation_id === name),
  );
}

/** A conversation made up for a contact who has none yet: the reply addresses them by name and platform id. */
export function provisionalConversation(contact: PickedContact, now: Date): ExternalConversation {
  const channel = contactChannel(contact.platform);
  const uid = contact.ext_uid.trim();
  const name = contact.name.trim() || uid;
  return {
    key: conversationKey(channel, name, uid),
    channel,
    conversation_id: name,
    conv_type: 'single',
    ext_uid: uid,
    title: name,
    pendingCount: 0,
    lastTime: now.toISOString(),
    preview: contact.subtitle.trim() || `${channelInfo(channel).label} 联系人`,
    records: [],
    openPending: null,
  };
}
