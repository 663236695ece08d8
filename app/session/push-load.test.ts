import { fakeFetch } from '../api/testing/fake-fetch';
import { loadNotifications, pushSupported, registerPush, setOpenUrl } from './push';

// No stand-ins here: the real modules, as in the generic preview client where
// loading the notification module throws.
it('loads and stays quiet without touching the notification module', async () => {
  const { sent } = fakeFetch();
  setOpenUrl('/tin-nhan/c1');
  expect(pushSupported()).toBe(false);
  await expect(registerPush()).resolves.toBeUndefined();
  expect(sent).toEqual([]);
  expect(loadNotifications()).toBeNull();
});
