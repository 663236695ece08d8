import { messageOf, REPORT_REASONS } from '../../app/api';
import { noReplyError } from '../../app/api/client';
import { endpoints } from '../../app/api/endpoints';
import type { Translator } from '../../app/i18n';
import type { Dialogs } from './dialogs';

/** Whom the menu is about. `conversationId` only when it is opened from a conversation. */
export interface SafetyTarget {
  handle: string;
  name: string;
  blocked: boolean;
  conversationId?: string;
}

/** Report reasons, in menu order: the ones the service takes. */
export { REPORT_REASONS };

/**
 * Block, unblock or report a person. Answers the new blocked state when it changed, nothing
 * otherwise. Blocking asks first; unblocking does not. A failed call is shown and changes
 * nothing.
 */
export async function safetyMenu(
  t: Translator,
  target: SafetyTarget,
  dialogs: Dialogs,
): Promise<boolean | undefined> {
  const choice = await dialogs.choose(target.name, [
    { label: t.safety.report },
    { label: target.blocked ? t.safety.unblock : t.safety.block },
    { label: t.common.cancel, tone: 'cancel' },
  ]);
  try {
    if (choice === 1) {
      if (!target.blocked) {
        const sure = await dialogs.choose(
          t.safety.block,
          [
            { label: t.common.cancel, tone: 'cancel' },
            { label: t.safety.block, tone: 'danger' },
          ],
          t.safety.blockConfirm(target.name),
        );
        if (sure !== 1) return undefined;
      }
      const reply = target.blocked
        ? await endpoints.unblock(target.handle)
        : await endpoints.block(target.handle);
      if (typeof reply.blocked !== 'boolean') throw noReplyError();
      return reply.blocked;
    }
    if (choice === 0) {
      const picked = await dialogs.choose(t.safety.reportTitle, [
        ...REPORT_REASONS.map((r) => ({ label: t.safety.reasons[r] })),
        { label: t.common.cancel, tone: 'cancel' as const },
      ]);
      const reason = picked === null ? undefined : REPORT_REASONS[picked];
      if (!reason) return undefined;
      await endpoints.report({
        handle: target.handle,
        ...(target.conversationId ? { conversationId: target.conversationId } : {}),
        reason,
      });
      await dialogs.tell(t.safety.sent);
    }
  } catch (e) {
    await dialogs.tell(messageOf(e));
  }
  return undefined;
}
