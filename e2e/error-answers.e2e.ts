import { Page, expect, test } from '@playwright/test';
import { backend, openApp, seedDevice } from './support';

test.beforeEach(() => backend.reset());

const profile = (page: Page) => page.locator('page-profile');
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
const profileTab = (page: Page) => page.locator('navigation ion-tab-button').nth(4);

test('a name save answered with an error envelope in HTTP 200 says "not saved" and keeps the old name', async ({
  page,
  context,
}) => {
  await seedDevice(context);
  await openApp(page);
  await profileTab(page).click();
  await expect(profile(page).locator('.name-text')).toHaveText('Olena Demo');

  await backend.fault({ method: 'PUT', path: '/api/user/account', mode: 'envelope', times: 1 });
  await profile(page).locator('[data-action="name"]').click();
  await alert(page).locator('input').fill('Olena Nova');
  await alert(page).locator('button', { hasText: 'Продовжити' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Не вдалося зберегти зміни/);
  await expect(profile(page).locator('.name-text')).toHaveText('Olena Demo');
  expect((await backend.requests('/api/user/account')).filter((r) => r.method === 'PUT')).toHaveLength(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/error-envelope-name.png' });

  await page.reload();
  await profileTab(page).click();
  await expect(profile(page).locator('.name-text')).toHaveText('Olena Demo');
});
