import { localeOfTag } from './preferred-locale.web';

describe('localeOfTag', () => {
  it.each([
    ['vi-VN', { languageCode: 'vi', regionCode: 'VN' }],
    ['vi', { languageCode: 'vi', regionCode: null }],
    ['en_VN', { languageCode: 'en', regionCode: 'VN' }],
    ['zh-Hant-TW', { languageCode: 'zh', regionCode: 'TW' }],
    ['es-419', { languageCode: 'es', regionCode: '419' }],
    ['en-US-u-ca-buddhist', { languageCode: 'en', regionCode: 'US' }],
    ['', undefined],
  ])('%s', (tag, expected) => {
    expect(localeOfTag(tag)).toEqual(expected);
  });
});
