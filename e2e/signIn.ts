import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { readOutbox } from './harness';

/** Landing → "Login", fills operator, prefix and number, sends step 1 and waits for the code screen. */
export async function startSignIn(page: Page, number: string): Promise<void> {
  await page.getByTestId('landing.login').click();
  await page.getByTestId('login.operator').click();
  await page.getByTestId('login.operatorSheet.row.1').click();
  await page.getByTestId('login.operatorSheet.row.1').waitFor({ state: 'detached' });
  await page.getByTestId('login.prefix').click();
  await page.getByTestId(`login.prefixSheet.row.${number.slice(0, 2)}`).click();
  await page.getByTestId(`login.prefixSheet.row.${number.slice(0, 2)}`).waitFor({ state: 'detached' });
  await page.getByTestId('login.number').fill(number.slice(2));
  await page.getByTestId('login.next').click();
  await page.getByTestId('verify.code').waitFor();
}

/** The newest code sent by SMS to a number. */
export async function latestCode(url: string, number: string): Promise<string> {
  const [sms] = await readOutbox(url, number);
  assert.ok(sms, `no SMS to ${number}`);
  return sms.code;
}

/** Signs an existing number in from the landing screen and waits for the main stack. */
export async function signInAgain(page: Page, url: string, number: string): Promise<void> {
  await startSignIn(page, number);
  await page.getByTestId('verify.code').fill(await latestCode(url, number));
  await page.getByTestId('root.signedIn').waitFor();
}
