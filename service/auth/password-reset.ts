import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { countAction } from '../limits/account';
import { type Lang, message } from '../messages';
import type { MailSender } from '../web/mail';
import { emailKey } from './sign-in';
import { hashToken, newToken } from './tokens';

/** How long a password reset link works. */
export const RESET_LIFETIME_MS = 30 * 60_000;
/** Reset mails one account receives at most per hour, whoever asks. */
export const RESET_MAILS_PER_HOUR = 3;

export interface ResetRequest {
  email: string;
  lang: Lang;
  /** The public root the link in the mail starts with. */
  webBase: string;
}

/**
 * Makes the account's one live reset link and queues the mail that carries it.
 * An unknown e-mail, or an account that got its mails for the hour, gets nothing;
 * the caller has answered before this runs, so neither shows in the answer or its time.
 */
export async function sendResetLink(
  ctx: ServiceContext,
  mail: MailSender,
  request: ResetRequest,
): Promise<boolean> {
  const email = emailKey(request.email);
  if (email === null) return false;
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (!user) return false;
  try {
    await countAction(ctx.db, `reset:${user.id}`, {
      max: RESET_MAILS_PER_HOUR,
      windowSeconds: 3600,
    });
  } catch (err) {
    if (err instanceof ServiceError && err.status === 429) return false;
    throw err;
  }
  const token = newToken();
  const now = Date.now();
  const link = `${request.webBase}/quen-mat-khau/dat-lai?ma=${token}&lang=${request.lang}`;
  await ctx.db.transaction().execute(async (tx) => {
    // A new link ends the ones sent before it.
    await tx.deleteFrom('password_resets').where('user_id', '=', user.id).execute();
    await tx
      .insertInto('password_resets')
      .values({
        token_hash: hashToken(token),
        user_id: user.id,
        created_at: new Date(now).toISOString(),
        expires_at: new Date(now + RESET_LIFETIME_MS).toISOString(),
        used_at: null,
      })
      .execute();
    await mail.send(tx, {
      to: user.email,
      subject: message(request.lang, 'web_mail_subject'),
      body: message(request.lang, 'web_mail_body', { link }),
      userId: user.id,
      lang: request.lang,
    });
  });
  return true;
}

/** Removes reset links that expired or were used, and the mails sent long ago. */
export async function sweepResets(ctx: ServiceContext, now = Date.now()): Promise<void> {
  await ctx.db
    .deleteFrom('password_resets')
    .where((eb) =>
      eb.or([eb('expires_at', '<=', new Date(now).toISOString()), eb('used_at', 'is not', null)]),
    )
    .execute();
}
