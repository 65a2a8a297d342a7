// The payment cards and a completed profile in a real browser against the whole stack: a driver adds a card
// in the profile editor (its code sent as typed, leading zero and all), sees it listed and deletes it only
// after saying yes; a driver whose profile lacks a telephone is sent to the profile from the booking screen
// and, once it is saved, finds the booking form there.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { ChangeCredentialsBody } from '@quorvel/contract';
import { assertAccessible } from '../src/a11y';
import { apiAddCard, apiIdentity, apiSignIn, newAccount, newAddress } from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
import { upcomingEvents } from '../src/events';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});

after(() => closeStackAndBrowser(stack, browser));

/** A new, activated account, signed in through the backend; answers the session's token. */
async function newDriver(what: string): Promise<string> {
  const email = newAddress(what);
  await newAccount(stack, email, 'a-long-password');
  return apiSignIn(stack, email, 'a-long-password');
}

/** A session signed in with the token, past the introduction. */
const signedIn = (token: string): Promise<PageSession> => newSession(browser, { visited: true, token });

const alertBox = (page: Page) => page.getByTestId('alert-box');

describe('payment cards in the profile editor', () => {
  test('a card is added with its code as typed, listed, and deleted only after yes', async () => {
    const { page, context, errors } = await signedIn(await newDriver('cards'));
    await page.goto(`${stack.appUrl}/myProfile`);
    const cards = page.getByTestId('customer-cards');
    await cards.getByTestId('card-form').waitFor();
    await assertAccessible(page, 'my profile, no card yet');

    // The stand-in refuses this test card unless its code arrives as "012", not as the number 12.
    const form = cards.getByTestId('card-form');
    await form.getByTestId('field-number').fill('4571000000000126');
    await form.getByTestId('field-exp_month').fill('12');
    await form.getByTestId('field-exp_year').fill(String(new Date().getUTCFullYear() + 3));
    await form.getByTestId('field-cvc').fill('012');
    await form.getByTestId('card-form-save').click();
    await cards.getByTestId('card-list-card').getByText('Ending in 0126').waitFor();
    await assertAccessible(page, 'my profile, one card');

    const remove = cards.locator('[data-testid^="customer-cards-delete-"]');
    await remove.click();
    await alertBox(page).getByText('Are you sure?').waitFor();
    await alertBox(page).getByText('no', { exact: true }).click();
    await alertBox(page).waitFor({ state: 'detached' });
    assert.equal(await cards.getByTestId('card-list-card').count(), 1, 'still there after "no"');

    await remove.click();
    await alertBox(page).getByText('yes', { exact: true }).click();
    await cards.getByTestId('card-form').waitFor();
    assert.equal(await cards.getByTestId('card-list-card').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a profile completed from the booking screen', () => {
  test('a driver without a telephone is sent to the profile and, once it is saved, finds the booking form', async () => {
    const token = await newDriver('no-phone');
    await apiAddCard(stack, token, { number: '4242424242424242', cvc: '123' });
    // The profile loses its telephone: the backend takes names and metadata as they are sent.
    const { id } = await apiIdentity(stack, token);
    const cleared = await fetch(`${stack.appUrl}/api/users/${id}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `JWT ${token}` },
      body: JSON.stringify({
        metadata: {},
        familyName: 'Person',
        givenName: 'Test',
      } satisfies ChangeCredentialsBody),
    });
    assert.equal(cleared.status, 200);

    const { page, context, errors } = await signedIn(token);
    const [event] = await upcomingEvents(stack);
    await page.goto(`${stack.appUrl}${event.uid}`);
    await page.locator('[data-testid^="space-row-/spaces/"]').first().click();
    await page.getByTestId('booking-incomplete-profile').waitFor();
    await assertAccessible(page, 'the booking screen, an incomplete profile');

    await page.getByTestId('booking-my-profile').click();
    await page.getByTestId('my-profile-screen').waitFor();
    await page.getByTestId('my-profile-telephone').fill('91234567');
    await page.getByTestId('my-profile-save').click();
    await page.getByTestId('my-profile-notice').getByText('Your profile has been saved.').waitFor();

    await page.getByTestId('nav-back').click();
    // The booking screen loads again on its return, now with the form.
    await page.getByTestId('booking-form').waitFor();
    assert.equal(await page.getByTestId('booking-incomplete-profile').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
