import { expect, test } from '@playwright/test';

test('the first page shows the product name and version', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
});
