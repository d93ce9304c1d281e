/*
 * Gives a signed-in carrier its money pages: the balance with the cash limit, the ledger one page
 * at a time, and the payout bank account to read or replace. Each route first turns the caller
 * into a carrier row, and its id is what the store calls use, so a request cannot name another
 * carrier. Amounts are held in cents and pass through money on the way out of the balance route.
 * Saving bank details runs in a fixed order: clean the input, check the fields, store the
 * encrypted number, notify the owner, then answer from the stored row.
 */
import type { FastifyInstance } from 'fastify';

import { isCashPaused } from '../bookings';
import {
  bankAccountOf,
  type BankRow,
  hasBankAccount,
  saveBankAccount,
} from '../store/bankAccounts';
import { balanceCents, countEntries, entriesOf } from '../store/ledger';
import { notify } from '../store/notifications';
import { platformSwitch } from '../store/services';
import { callerOf, requireCarrier } from '../guards';
import { bodyOf, type Context, type FieldErrors, validationError } from '../http';
import { ledgerRecord } from '../records';
import { encryptText } from '../security';
import { addProblem } from '../textRules';
import { money, nowIso } from '../values';
import { TEXT_FIELDS, textProblem } from '../../rules/fieldLimits';

/**
 * Serves as row limit, offset step and reported per_page at once, so the links and the rows stay
 * in step when it changes.
 */
export const LEDGER_PAGE_SIZE = 20;
const ACCOUNT_TYPES = ['cheque', 'savings', 'transmission'];

export const PAYIN_BANK = {
  bank: 'FNB',
  account_name: 'Bramo Go (Pty) Ltd',
  account_number: '62845190337',
  branch_code: '250655',
};

// The full number never leaves the server: only the last four digits go out.
const bankRecord = (row: BankRow) => ({
  holder: row.holder,
  bank: row.bank,
  account_last4: row.account_last4,
  branch_code: row.branch_code,
  account_type: row.account_type,
  updated_at: row.updated_at,
});

export function moneyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/v1/carriers/me/balance', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    // The paused flag is worked out from this carrier's own limit on each request. The pay-in
    // account goes out only while its platform switch is on; otherwise the app gets null.
    return {
      data: {
        balance: money(balanceCents(db, carrier.id)),
        cash_limit: money(carrier.cash_limit_cents),
        cash_paused: isCashPaused(db, carrier.id, carrier.cash_limit_cents),
        payin_bank: platformSwitch(db, 'payin_bank') ? PAYIN_BANK : null,
        payin_reference: carrier.payin_reference,
      },
    };
  });

  app.get('/api/v1/carriers/me/ledger', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const raw = (request.query as Record<string, unknown>).page;
    // Anything but one to six digits counts as page 1: a missing value, "-2", "abc", or a repeated
    // parameter, which arrives as an array. "0" passes the pattern, so the next line lifts it to 1
    // and the offset cannot go negative.
    const asked = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : 1;
    const page = Math.max(1, asked);
    const total = countEntries(db, carrier.id);
    // 41 entries give 3 pages, and page 3 starts at offset 40. An empty ledger still reports one
    // page, so last_page is at least 1.
    const lastPage = Math.max(1, Math.ceil(total / LEDGER_PAGE_SIZE));
    const rows = entriesOf(db, carrier.id, LEDGER_PAGE_SIZE, (page - 1) * LEDGER_PAGE_SIZE);
    const url = (n: number) => `/api/v1/carriers/me/ledger?page=${n}`;
    return {
      data: rows.map(ledgerRecord),
      meta: { current_page: page, last_page: lastPage, per_page: LEDGER_PAGE_SIZE, total },
      links: {
        next: page < lastPage ? url(page + 1) : null,
        prev: page > 1 ? url(page - 1) : null,
      },
    };
  });

  app.get('/api/v1/carriers/me/bank-account', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const row = bankAccountOf(db, carrier.id);
    return { data: row ? bankRecord(row) : null };
  });

  app.put('/api/v1/carriers/me/bank-account', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const body = bodyOf(request);
    // A missing or non-text field becomes an empty string, so it gets the same message as a field
    // left blank.
    const str = (key: string) =>
      typeof body[key] === 'string' ? (body[key] as string).trim() : '';
    const holder = str('holder');
    const bank = str('bank');
    // Spaces and hyphens go before the digit check, so "1234 567-890" is stored as 1234567890 and
    // its length counts digits alone.
    const number = str('account_number').replace(/[\s-]/g, '');
    const branch = str('branch_code').replace(/[\s-]/g, '');
    const type = str('account_type');
    const errors: FieldErrors = {};
    if (holder === '') errors.holder = 'Enter the name the account is in.';
    else addProblem(errors, 'holder', textProblem(TEXT_FIELDS.bankHolder, holder));
    if (bank === '') errors.bank = 'Choose your bank.';
    // The bank's name goes into the notice of a changed account, where nothing may hide.
    else addProblem(errors, 'bank', textProblem(TEXT_FIELDS.bankName, bank));
    // The six-digit minimum also ensures that the slice below yields four digits and is not the
    // whole number.
    if (!/^\d{6,16}$/.test(number))
      errors.account_number = 'An account number has 6 to 16 numbers.';
    if (!/^\d{6}$/.test(branch)) errors.branch_code = 'A branch code has 6 numbers.';
    // The match is exact and case-sensitive: "savings" passes, "Savings" does not.
    if (!ACCOUNT_TYPES.includes(type)) errors.account_type = 'Choose the type of account.';
    // Thrown after all five fields are checked, so the form can mark every fault at once, and
    // before anything is written.
    if (Object.keys(errors).length > 0)
      throw validationError(errors, 'Some bank details are not valid.');
    // Must be read before the save: afterwards a row exists either way and the notice could not
    // tell a changed account from an added one.
    const replaced = hasBankAccount(db, carrier.id);
    // The last four digits are stored in readable form beside the encrypted number, so showing the
    // account needs no decryption.
    saveBankAccount(
      db,
      carrier.id,
      {
        holder,
        bank,
        account_number_enc: encryptText(number, ctx.settings.bankKey),
        account_last4: number.slice(-4),
        branch_code: branch,
        account_type: type,
      },
      nowIso(),
    );
    // A changed payout account is something the owner must hear about, in case it was not them.
    notify(
      db,
      carrier.user_id,
      'bank_account_changed',
      `${replaced ? 'Your payout bank account was changed' : 'Your payout bank account was added'}: ${bank}, account ending ${number.slice(-4)}. If this was not you, contact Bramo support.`,
    );
    // Read back so that the answer carries the stored updated_at; the cast relies on the save just
    // above.
    return { data: bankRecord(bankAccountOf(db, carrier.id) as BankRow) };
  });
}
