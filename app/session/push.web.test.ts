import { setApiToken } from '../api/client';
import { fakeFetch } from '../api/testing/fake-fetch';
import {
  getOpenUrl,
  loadNotifications,
  pushSupported,
  registerPush,
  setOpenUrl,
  unregisterPush,
} from './push.web';

it('registers nothing, removes nothing and loads no notification module', async () => {
  const { sent } = fakeFetch();
  setApiToken('bearer-1');
  expect(pushSupported()).toBe(false);
  expect(loadNotifications()).toBeNull();
  await registerPush();
  await unregisterPush();
  expect(sent).toEqual([]);
});

it('keeps the open route', () => {
  setOpenUrl('/tin-nhan/c1');
  expect(getOpenUrl()).toBe('/tin-nhan/c1');
  setOpenUrl(undefined);
  expect(getOpenUrl()).toBeNull();
});
