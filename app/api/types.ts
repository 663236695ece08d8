/** The signed-in account, as the service returns it. */
export interface SessionUser {
  id: string;
  handle: string;
  displayName: string;
  province?: string;
}
