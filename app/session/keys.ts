/** Every key the client keeps on the device. */
export const KEYS = {
  token: 'h4n.token',
  pushToken: 'h4n.pushToken',
  lang: 'h4n.lang',
  contact: 'h4n.contact',
  /** The province of the seller's last listing ("" when it named none). */
  province: 'h4n.province',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];
