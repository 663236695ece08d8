// While set, fetching the English dictionary fails as it does offline.
let mockOffline = false;
jest.mock('./en', () => {
  if (mockOffline) throw new Error('offline');
  return jest.requireActual('./en');
});

const { englishDictionary, loadEnglish } =
  jest.requireActual<typeof import('./english.web')>('./english.web');

it('fetches the English dictionary, again after a failed try, and keeps it', async () => {
  mockOffline = true;
  await expect(loadEnglish()).rejects.toThrow('offline');
  expect(englishDictionary()).toBeUndefined();
  mockOffline = false;
  const english = await loadEnglish();
  expect(english.tabs.machine).toBe('My PC');
  expect(englishDictionary()).toBe(english);
  mockOffline = true;
  await expect(loadEnglish()).resolves.toBe(english);
});
