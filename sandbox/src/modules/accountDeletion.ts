import { aznText, envelope, Refusal, type Module } from '../protocol';
import { checkDeletable, deleteAccount } from './account';
import {
  CODE_LIFETIME,
  checkCode,
  checkResendLimits,
  forgetCodes,
  phoneText,
  sendCode,
  spendCode,
} from './auth';
import { uploadFilesRemover } from './files';
import { balanceOf } from './ledger';

/**
 * Our extension of the confirm step: `forfeit_balance: 1` is the driver's consent to give up what the balance
 * holds. Without it an account with money on its balance stays, with a text that names the amount (a client that
 * never showed it); an empty balance needs no consent.
 */
const consentsToForfeit = (value: unknown) => value === 1 || value === '1' || value === true;

/**
 * Deleting an account in two steps: a code sent by SMS to the driver's number, then that code. The code lives and
 * is limited as sign-in codes are (kept as a digest, single use, 120 s, 5 tries, the resend limits). A refusal
 * of the account itself (a session, a debt, a balance without consent) leaves the code unspent.
 */
export const accountDeletion: Module = {
  name: 'accountDeletion',
  operations: [
    {
      path: '/account/delete/step1',
      handler(ctx) {
        const { user } = ctx;
        checkDeletable(ctx.db, user, ctx.clock.unix());
        checkResendLimits(ctx, user.dial_code, user.number, 'delete');
        const hash = sendCode(ctx, user.dial_code, user.number, user.operator, 'delete');
        return envelope({
          status: 'success',
          description: ctx.t('DeleteCodeSent', { phone: phoneText(user.number) }),
          data: { hash, expiration_time: CODE_LIFETIME },
        });
      },
    },
    {
      path: '/account/delete/step2',
      handler(ctx) {
        const { user, db } = ctx;
        const pending = checkCode(ctx, ctx.data.hash, ctx.data.code, ['delete']);
        // A code sent to another number deletes nothing here.
        if (pending.dial_code !== user.dial_code || pending.number !== user.number)
          throw new Refusal('CodeInvalid');
        const now = ctx.clock.unix();
        // The driver's uploaded files leave the disk once their rows are gone with the account.
        const removeUploads = uploadFilesRemover(db, ctx.config, user.id);
        db.transaction(() => {
          // Checked again: a session may have started since the code was sent.
          checkDeletable(db, user, now);
          const balance = balanceOf(db, user.id);
          if (balance > 0 && !consentsToForfeit(ctx.data.forfeit_balance)) {
            throw new Refusal('DeleteRefusedBalance', 409, undefined, { amount: aznText(balance) });
          }
          if (!spendCode(ctx, pending)) throw new Refusal('CodeInvalid');
          forgetCodes(ctx, user.dial_code, user.number);
          deleteAccount(db, user, now);
        })();
        removeUploads();
        return envelope({ status: 'success', description: ctx.t('AccountDeleted') });
      },
    },
  ],
};
