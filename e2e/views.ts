import type { Page } from 'playwright-core';

import type { AppPage } from './harness';

export const WIDTHS = [412, 1280] as const;
export const PALETTES = ['light', 'dark'] as const;

/** Screens further down the stack stay in the page, hidden: only what is shown counts. */
export const shown = (page: Page, t: string | RegExp) =>
  page
    .getByText(t, { exact: typeof t === 'string' })
    .filter({ visible: true })
    .first();

export const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** A choice of a switcher or chip row, which the kit draws as a radio. */
export const choice = (page: Page, name: string | RegExp) =>
  page
    .getByRole('radio', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Photographs the current view at a phone's and a desktop's width, in the light and the dark
 * palette, as `{name}-{width}-{palette}`; the page is left at the phone's width in light.
 */
export async function shotsEverywhere(app: AppPage, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await app.page.setViewportSize({ width, height: 915 });
    for (const colorScheme of PALETTES) {
      await app.page.emulateMedia({ colorScheme });
      // Two frames: the palette and the new width are drawn.
      await app.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await app.shot(`${name}-${width}-${colorScheme}`);
    }
  }
  await app.page.setViewportSize({ width: WIDTHS[0], height: 915 });
  await app.page.emulateMedia({ colorScheme: 'light' });
}

const SIGN_IN = {
  vi: { password: 'Mật khẩu', submit: 'Đăng nhập' },
  en: { password: 'Password', submit: 'Sign in' },
};

/** Signs in through the sign-in screen (in the page's language) and waits until it has closed. */
export async function signIn(
  page: Page,
  webUrl: string,
  email: string,
  password: string,
  lang: 'vi' | 'en' = 'vi',
) {
  await page.goto(`${webUrl}/dang-nhap`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel(SIGN_IN[lang].password).fill(password);
  await button(page, SIGN_IN[lang].submit).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/dang-nhap'));
  // The screen behind it loads its data; leaving before that would cut its requests short.
  await page.waitForLoadState('networkidle');
}
