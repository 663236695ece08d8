import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

/** The push service, as the delivery loop uses it. */
export interface PushTransport {
  /** Sends one chunk of at most 100 messages; answers one ticket per message, in order. */
  send(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
  /** The receipts of up to 1,000 tickets; ids without a receipt yet are missing from the answer. */
  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
}

export interface ExpoOptions {
  /** Sent as the bearer token when the project requires push security. */
  accessToken?: string;
  /** First wait of the SDK's own retry of a rate-limited request. */
  retryMinTimeout?: number;
}

/**
 * The Expo push service through its SDK. The SDK reads EXPO_BASE_URL once, when it is
 * first loaded, so it is loaded here, on first use, and not with the service.
 */
export async function expoTransport(options: ExpoOptions = {}): Promise<PushTransport> {
  const { Expo } = await import('expo-server-sdk');
  const expo = new Expo({
    ...(options.accessToken ? { accessToken: options.accessToken } : {}),
    ...(options.retryMinTimeout !== undefined ? { retryMinTimeout: options.retryMinTimeout } : {}),
  });
  return {
    send: (messages) => expo.sendPushNotificationsAsync(messages),
    receipts: (ids) => expo.getPushNotificationReceiptsAsync(ids),
  };
}

/** Whether the push service can deliver to this token at all. */
export function isExpoToken(token: string): boolean {
  return (
    /^Expo(nent)?PushToken\[[^\]]+\]$/.test(token) ||
    /^[a-z\d]{8}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{12}$/i.test(token)
  );
}
