import type { FastifyInstance } from 'fastify';

import { notify } from '../bookings';
import { nowIso } from '../db';
import { bodyOf, callerOf, type Context, type FieldErrors, validationError } from '../http';
import { ledgerRecord, type LedgerRow } from '../records';
import { encryptText } from '../security';
import { requireCarrier } from './carriers';

export const LEDGER_PAGE_SIZE = 20;
const ACCOUNT_TYPES = ['cheque', 'savings', 'transmission'];

interface BankRow {
  holder: string;
  bank: string;
  account_last4: string;
  branch_code: string;
  account_type: string;
  updated_at: string;
}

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

  app.get('/api/v1/carriers/me/ledger', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const raw = (request.query as Record<string, unknown>).page;
    const asked = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : 1;
    const page = Math.max(1, asked);
    const total = (
      db
        .prepare('SELECT COUNT(*) AS n FROM ledger_entries WHERE carrier_id = ?')
        .get(carrier.id) as { n: number }
    ).n;
    const lastPage = Math.max(1, Math.ceil(total / LEDGER_PAGE_SIZE));
    const rows = db
      .prepare(
        `SELECT id, type, amount_cents, job_reference, reference, note, created_at FROM ledger_entries
         WHERE carrier_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(carrier.id, LEDGER_PAGE_SIZE, (page - 1) * LEDGER_PAGE_SIZE) as LedgerRow[];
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
    const row = db
      .prepare(
        'SELECT holder, bank, account_last4, branch_code, account_type, updated_at FROM bank_accounts WHERE carrier_id = ?',
      )
      .get(carrier.id) as BankRow | undefined;
    return { data: row ? bankRecord(row) : null };
  });

  app.put('/api/v1/carriers/me/bank-account', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const body = bodyOf(request);
    const str = (key: string) =>
      typeof body[key] === 'string' ? (body[key] as string).trim() : '';
    const holder = str('holder');
    const bank = str('bank');
    const number = str('account_number').replace(/[\s-]/g, '');
    const branch = str('branch_code').replace(/[\s-]/g, '');
    const type = str('account_type');
    const errors: FieldErrors = {};
    if (holder === '') errors.holder = 'Enter the name the account is in.';
    else if (holder.length > 100) errors.holder = 'The account holder has at most 100 characters.';
    if (bank === '') errors.bank = 'Choose your bank.';
    else if (bank.length > 60) errors.bank = 'The bank name has at most 60 characters.';
    if (!/^\d{6,16}$/.test(number))
      errors.account_number = 'An account number has 6 to 16 numbers.';
    if (!/^\d{6}$/.test(branch)) errors.branch_code = 'A branch code has 6 numbers.';
    if (!ACCOUNT_TYPES.includes(type)) errors.account_type = 'Choose the type of account.';
    if (Object.keys(errors).length > 0)
      throw validationError(errors, 'Some bank details are not valid.');
    const now = nowIso();
    const replaced =
      db.prepare('SELECT 1 FROM bank_accounts WHERE carrier_id = ?').get(carrier.id) !== undefined;
    db.prepare(
      `INSERT INTO bank_accounts (carrier_id, holder, bank, account_number_enc, account_last4, branch_code, account_type, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (carrier_id) DO UPDATE SET holder = excluded.holder, bank = excluded.bank,
         account_number_enc = excluded.account_number_enc, account_last4 = excluded.account_last4,
         branch_code = excluded.branch_code, account_type = excluded.account_type, updated_at = excluded.updated_at`,
    ).run(
      carrier.id,
      holder,
      bank,
      encryptText(number, ctx.settings.bankKey),
      number.slice(-4),
      branch,
      type,
      now,
    );
    // A changed payout account is something the owner must hear about, in case it was not them.
    notify(
      db,
      carrier.user_id,
      'bank_account_changed',
      `${replaced ? 'Your payout bank account was changed' : 'Your payout bank account was added'}: ${bank}, account ending ${number.slice(-4)}. If this was not you, contact Bramo support.`,
    );
    const row = db
      .prepare(
        'SELECT holder, bank, account_last4, branch_code, account_type, updated_at FROM bank_accounts WHERE carrier_id = ?',
      )
      .get(carrier.id) as BankRow;
    return { data: bankRecord(row) };
  });
}
