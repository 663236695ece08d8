import type { ConversationSummary } from '../../app/api/types';
import type { Translator } from '../../app/i18n';

/** The preview line of a conversation: "You: " for the user's own, then the text or "Photo". */
export function previewLine(last: ConversationSummary['last'], t: Translator): string {
  if (!last) return '';
  const text = last.body ? last.body : last.image ? t.msg.photo : '';
  return `${last.mine ? t.msg.you : ''}${text}`;
}
