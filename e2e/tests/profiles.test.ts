// Profiles in a real browser against the whole stack: the own profile with the language of the mails, the
// password-change mail and a new e-mail address that counts only once its link is opened; and the public
// profile, which shows how to reach someone only to the other side of a booking between the two.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { PublicUser, Reservation } from '@quorvel/contract';
import { assertAccessible } from '../src/a11y';
import {
  apiIdentity,
  apiSignIn,
  linkIn,
  mailsTo,
  navTitle,
  newAccount,
  nextMailTo,
  openMenu,
  signIn,
  newAddress,
} from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

/**
 * Both are filled by the before hook, so the helpers below may read them when a test calls them,
 * but not while the module loads: at that point they are still undefined.
 */
let stack: Stack;
let browser: Browser;

before(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ stack, browser } = await openStackAndBrowser());
});

after(() => closeStackAndBrowser(stack, browser));

/** A session signed in with the token, past the introduction. */
const signedIn = (token: string): Promise<PageSession> => newSession(browser, { visited: true, token });

/**
 * Asks through the app's own address as the holder of the token. The status is asserted before the
 * body is parsed, so a refusal fails with its path and code instead of a parse error. T is a cast
 * that nothing checks at run time.
 */
async function backendGet<T>(path: string, token: string): Promise<T> {
  const res = await fetch(stack.appUrl + path, { headers: { Authorization: `JWT ${token}` } });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

const profileField = (page: Page, name: string) => page.getByTestId(`my-profile-${name}`);

async function saveProfile(page: Page) {
  await page.getByTestId('my-profile-save').click();
  await page.getByTestId('my-profile-notice').getByText('Your profile has been saved.').waitFor();
  // The notice reads the same for both saves of the journey, so one left over from the first would
  // satisfy the wait above. The button leaving the page is the second sign that this save is
  // through.
  await page.getByTestId('my-profile-save').waitFor({ state: 'detached' });
}

describe('my profile', () => {
  test('the mails follow the chosen language; a new address counts only once the link sent to it is opened, and the old one is told', async () => {
    const email = newAddress('profile');
    const password = 'profile-journey-1';
    await newAccount(stack, email, password);
    const { page, context, errors } = await newSession(browser);
    await page.goto(stack.appUrl + '/login');
    await signIn(page, email, password);
    await navTitle(page, 'Upcoming events').waitFor();
    await openMenu(page);
    await page.getByTestId('menu-profile').click();
    await navTitle(page, 'My profile').waitFor();
    await page.getByTestId('my-profile-screen').waitFor();
    assert.equal(await profileField(page, 'email').inputValue(), email);
    // The account was made in English, which the choice shows.
    assert.equal(await page.getByTestId('my-profile-language-en').getAttribute('aria-checked'), 'true');
    await assertAccessible(page, 'my profile');

    await page.getByTestId('my-profile-language-nb').click();
    await saveProfile(page);
    await assertAccessible(page, 'my profile, saved');

    // Counted before the button is pressed, since a later count could already include the reset
    // mail. With 1 mail there before, the reset mail is the second, and the notice about the new
    // address, read with seenOld + 1, the third.
    const seenOld = (await mailsTo(stack, email)).length;
    await page.getByTestId('my-profile-password').click();
    await page.getByTestId('my-profile-password-sent').waitFor();
    const reset = await nextMailTo(stack, email, seenOld);
    // The Norwegian subject shows that the language saved above has reached the backend, as this
    // mail is requested after that save.
    assert.match(reset.subject, /^Velg nytt passord/);
    linkIn(reset, '/resetpassword');

    const newEmail = newAddress('moved');
    await profileField(page, 'email').fill('not-an-address@');
    // Told once the field is left.
    await profileField(page, 'email').blur();
    await page.getByTestId('my-profile-email-note').waitFor();
    await assertAccessible(page, 'my profile, an address that is not one');
    // The faulty text is replaced before the next save, so the address that gets submitted is
    // newEmail.
    await profileField(page, 'email').fill(newEmail);
    await page.getByText(/^Warning! You are about to change your e-mail\./).waitFor();
    await assertAccessible(page, 'my profile, the e-mail warning');
    await saveProfile(page);

    // Zero mails seen, because the address was made for this test and gets its first mail from the
    // save.
    const confirmation = await nextMailTo(stack, newEmail, 0);
    assert.match(confirmation.subject, /^Bekreft den nye e-postadressen/);
    const notice = await nextMailTo(stack, email, seenOld + 1);
    assert.match(notice.subject, /^E-postadressen din hos .* blir endret/);
    assert.ok(notice.text.includes(newEmail), 'the notice names the new address');

    // Until the link is opened the account keeps its address, in the backend and in the app.
    const session = await apiSignIn(stack, email, password);
    // Signing in with the old address must still work here. The token is used again after the link
    // is opened, so both reads concern the same account.
    assert.equal((await apiIdentity(stack, session)).email, email);
    // Loading the page anew drops what was typed into the form, so the field shows the stored
    // address.
    await page.goto(stack.appUrl + '/myProfile');
    await page.getByTestId('my-profile-screen').waitFor();
    assert.equal(await profileField(page, 'email').inputValue(), email);

    await page.goto(linkIn(confirmation, '/confirmemail'));
    // Without this wait the identity could be read before the address is confirmed, as goto may
    // return while the page is still at work.
    await page.getByTestId('confirm-email-done').waitFor();
    assert.equal((await apiIdentity(stack, session)).email, newEmail);
    await page.goto(stack.appUrl + '/myProfile');
    await page.getByTestId('my-profile-screen').waitFor();
    assert.equal(await profileField(page, 'email').inputValue(), newEmail);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('public profiles', () => {
  test("the other side of a booking sees how to reach the owner; a stranger sees the owner's name only", async () => {
    const driverToken = await apiSignIn(stack, stack.demo.driver.email, stack.demo.driver.password);
    const driver = await apiIdentity(stack, driverToken);
    const bookings = await backendGet<Reservation[]>('/api/reservations', driverToken);
    // Takes the first booking whose space has an owner other than the driver. For a driver with id
    // 7 and the owners undefined, /users/7 and /users/12, the result is /users/12.
    const ownerUid = bookings
      .map((b) => b.reservationFor.owner?.uid)
      .find((uid) => uid && uid !== `/users/${driver.id}`);
    assert.ok(ownerUid, 'the demo driver has booked a space of someone else');
    const owner = await backendGet<PublicUser>(`/api${ownerUid}`, driverToken);
    assert.ok(
      owner.email && owner.telephone !== undefined,
      'the backend shows the driver the contact details',
    );
    // The uid is itself a path, so its prefix is cut off: /users/12 opens /profile/12.
    const address = `${stack.appUrl}/profile/${ownerUid.slice('/users/'.length)}`;
    const name = `${owner.givenName} ${owner.familyName}`;

    const asDriver = await signedIn(driverToken);
    await asDriver.page.goto(address);
    await asDriver.page.getByTestId('profile-screen').waitFor();
    await navTitle(asDriver.page, 'Profile').waitFor();
    assert.equal(await asDriver.page.getByTestId('profile-name').innerText(), name);
    assert.equal(await asDriver.page.getByTestId('profile-email').innerText(), owner.email);
    // innerText gives a string and strict equality converts nothing, hence String around the
    // telephone.
    assert.equal(await asDriver.page.getByTestId('profile-telephone').innerText(), String(owner.telephone));
    await assertAccessible(asDriver.page, 'public profile, the other side of a booking');
    assert.deepEqual(asDriver.errors, []);
    await asDriver.context.close();

    // A new account has no bookings, so it shares none with the owner. It opens the same address
    // as the driver, which leaves the viewer as the difference.
    const stranger = newAddress('stranger');
    await newAccount(stack, stranger, 'stranger-secret-1');
    const asStranger = await signedIn(await apiSignIn(stack, stranger, 'stranger-secret-1'));
    await asStranger.page.goto(address);
    await asStranger.page.getByTestId('profile-screen').waitFor();
    assert.equal(await asStranger.page.getByTestId('profile-name').innerText(), name);
    // Promise.all keeps the order of its input, so the three texts line up with the placeholders
    // expected below.
    assert.deepEqual(
      await Promise.all(
        ['birthday', 'email', 'telephone'].map((row) =>
          asStranger.page.getByTestId(`profile-${row}`).innerText(),
        ),
      ),
      ['No birthday...', 'No email...', 'No telephone...'],
    );
    await assertAccessible(asStranger.page, 'public profile, a stranger');
    assert.deepEqual(asStranger.errors, []);
    await asStranger.context.close();
  });
});
