import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { terminalPage } from '../src/modules/balance';
import { formPage, outcomePage } from '../src/modules/cardPage';
import { receiptDocument } from '../src/modules/receiptPage';

const receipt = {
  title: 'Deniz Mall',
  amount: '1.50 AZN',
  paid: 'Paid',
  rows: [['Ticket', 'ALV-2612-000309']] as [string, string][],
};

describe("the service's own pages", () => {
  const pages: [string, string][] = [
    ['card form', formPage('en', '/api', '/api/cards/add', 'a'.repeat(48))],
    [
      'card form with errors',
      formPage('az', '/api', '/api/cards/add', 'a'.repeat(48), undefined, { cvc: 'CardCvcInvalid' }),
    ],
    ['card outcome', outcomePage('ru', '/api', 'success', 'Card added')],
    ['receipt', receiptDocument('az', receipt)],
    ['terminal, signed in', terminalPage('en', 'million', '994501234567')],
    ['terminal, signed out', terminalPage('ru', 'emanat', null)],
  ];

  it('hold all their content in one main landmark, in the language they speak', () => {
    for (const [name, html] of pages) {
      assert.match(html, /<html lang="(az|en|ru)">/, name);
      const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
      assert.match(body, /^<main>[\s\S]*<\/main>$/, name);
      assert.equal(body.match(/<main>/g)?.length, 1, name);
    }
  });
});
