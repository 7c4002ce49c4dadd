import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { newAccount, signInToTabs, type TestAccount } from './fixtures';
import { adminGet, adminSet, adminUpdate } from '../scripts/local-cloud/testing.mjs';

const registryKey = (name: string) => name.toLowerCase().replace(/\./g, '___DOT___');
const suffix = () => randomUUID().replace(/-/g, '').slice(0, 8);

/** A signed-up account: its profile record and its registry entry, as sign-up leaves them. */
async function signedUpAccount(username: string, extra: Record<string, unknown> = {}): Promise<TestAccount> {
  const account = await newAccount({ verified: true });
  await adminUpdate('', {
    [`users/${account.uid}`]: {
      email: account.email,
      username,
      displayName: username,
      profilePicture: 'animals/Lion.jpg',
      createdAt: '2025-03-04T10:00:00.000Z',
      ...extra,
    },
    [`usernames/${registryKey(username)}`]: account.uid,
  });
  return account;
}

async function openProfile(page: Page, account: TestAccount) {
  await signInToTabs(page, account);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-username').filter({ visible: true })).toBeVisible();
}

async function acceptDialog(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alert').filter({ hasText: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('profile', () => {
  test('shows the record: avatar, name, trophies, minutes and the join date', async ({ page }) => {
    const name = `Stats.${suffix()}`;
    const account = await signedUpAccount(name, { trophies: 3, TotalTime: 125, profilePicture: 'animals/Owl.jpg' });
    await openProfile(page, account);
    await expect(page.getByTestId('profile-username')).toHaveText(name);
    await expect(page.getByTestId('profile-trophies')).toHaveText('3');
    await expect(page.getByTestId('profile-total-time')).toHaveText('125m');
    await expect(page.getByTestId('profile-member-since')).toHaveText('3/4/2025');
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /Owl/);
  });

  test('an account with only a name shows the fallbacks', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await openProfile(page, account);
    await expect(page.getByTestId('profile-trophies')).toHaveText('0');
    await expect(page.getByTestId('profile-total-time')).toHaveText('0m');
    await expect(page.getByTestId('profile-member-since')).toHaveText('N/A');
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /TyrannosaurusRex/);
  });

  test('an avatar change shows in the header and in the database', async ({ page }) => {
    const account = await signedUpAccount(`av${suffix()}`);
    await openProfile(page, account);
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /Lion/);

    await page.getByRole('button', { name: 'Change avatar' }).click();
    await expect(page.getByText('Choose Your New Avatar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Avatar' })).toHaveCount(0);
    // A tap applies the picture.
    await page.getByRole('button', { name: 'Velociraptor', exact: true }).click();
    await acceptDialog(page, 'Success', 'Profile updated successfully!');

    await expect(page.getByText('Choose Your New Avatar')).toHaveCount(0);
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /Velociraptor/);
    expect(await adminGet(`users/${account.uid}/profilePicture`)).toBe('dinos/Velociraptor.jpg');
  });

  test('a rename from a dotted name moves the registry entry and shows the new name', async ({ page }) => {
    const oldName = `Old.Name${suffix()}`;
    const newName = `new_name${suffix()}`;
    const account = await signedUpAccount(oldName);
    await openProfile(page, account);

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('button', { name: 'Change Username' }).click();
    const field = page.getByPlaceholder('Enter new username');
    // The field starts with the current name, which is nothing to update.
    await expect(field).toHaveValue(oldName);
    await expect(page.getByRole('button', { name: 'Update Username' })).toBeDisabled();

    await field.fill(newName);
    await expect(page.getByText('✓ Username available')).toBeVisible();
    await page.getByRole('button', { name: 'Update Username' }).click();
    await acceptDialog(page, 'Success', 'Profile updated successfully!');

    await expect(page.getByTestId('profile-username')).toHaveText(newName);
    expect(await adminGet(`users/${account.uid}/username`)).toBe(newName);
    expect(await adminGet(`usernames/${registryKey(newName)}`)).toBe(account.uid);
    expect(await adminGet(`usernames/${registryKey(oldName)}`)).toBeNull();
  });

  test("one's own name in other letter case is allowed, moves nothing in the registry, and a double click renames once", async ({
    page,
  }) => {
    const oldName = `Case.Name${suffix()}`;
    const account = await signedUpAccount(oldName);
    await openProfile(page, account);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('button', { name: 'Change Username' }).click();
    const field = page.getByPlaceholder('Enter new username');
    await field.fill(oldName.toUpperCase());
    await expect(page.getByText('✓ Username available')).toBeVisible();

    await page.getByRole('button', { name: 'Update Username' }).dblclick();
    await acceptDialog(page, 'Success', 'Profile updated successfully!');
    // A second update would have shown its own dialog.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('profile-username')).toHaveText(oldName.toUpperCase());
    expect(await adminGet(`users/${account.uid}/username`)).toBe(oldName.toUpperCase());
    expect(await adminGet('usernames')).toMatchObject({ [registryKey(oldName)]: account.uid });
  });

  test('a name claimed by another account after the check is refused, and nothing changes', async ({ page }) => {
    const oldName = `mine${suffix()}`;
    const contested = `Wanted.${suffix()}`;
    const account = await signedUpAccount(oldName);
    await openProfile(page, account);

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('button', { name: 'Change Username' }).click();
    await page.getByPlaceholder('Enter new username').fill(contested);
    await expect(page.getByText('✓ Username available')).toBeVisible();

    // Another device takes the name between the check and the tap.
    await adminSet(`usernames/${registryKey(contested)}`, 'someone-else');
    await page.getByRole('button', { name: 'Update Username' }).click();
    await acceptDialog(page, 'Error', 'Failed to update profile. Please try again.');

    await expect(page.getByPlaceholder('Enter new username')).toHaveValue(contested);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('profile-username')).toHaveText(oldName);
    expect(await adminGet(`users/${account.uid}/username`)).toBe(oldName);
    expect(await adminGet(`usernames/${registryKey(oldName)}`)).toBe(account.uid);
    expect(await adminGet(`usernames/${registryKey(contested)}`)).toBe('someone-else');
  });
});
