import type { AccountInfo } from './profileApi';

/** The header's name line: first and last name, left out when either is empty. */
export function nameLine(account: AccountInfo | null | undefined): string {
  const first = typeof account?.firstname === 'string' ? account.firstname : '';
  const last = typeof account?.lastname === 'string' ? account.lastname : '';
  return first !== '' && last !== '' ? `${first} ${last}` : '';
}

/** The header's phone line: "+" and the number, nothing when there is none. */
export function phoneLine(account: AccountInfo | null | undefined): string {
  const msisdn = account?.msisdn;
  return typeof msisdn === 'string' || typeof msisdn === 'number' ? `+${msisdn}` : '';
}

/** The balance as the store holds it, with the currency. */
export function balanceText(balance: unknown): string {
  return `${typeof balance === 'number' || typeof balance === 'string' ? balance : 0} AZN`;
}
