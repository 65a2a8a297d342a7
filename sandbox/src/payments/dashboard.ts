/*
 * Serves the HTML pages of the payment provider, built afresh from the shared payments state on
 * each request. The dashboard picks one account or all, takes the succeeded payments once, and
 * renders a section per account with payment rows, refund rows beneath them and totals. The
 * per-refund figures come from one helper, used for both the rows and the totals, so the two
 * agree. Values from the state are escaped where they enter the markup. The two other pages are
 * fixed text apart from the platform's name.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml as esc } from '../outbox';
import type { FormRecord } from './form';
import { balanceOf } from './funds';
import { errorPage, money, send, when } from './pages';
import { Params } from './params';
import type { Account, PaymentIntent, PaymentsState, Refund } from './state';

export interface DashboardOptions {
  state: PaymentsState;
  /** Name of the platform, shown on the pages. */
  platformName: string;
}

/** An amount with a true minus sign when it is negative. */
const signed = (amount: number, currency: string) =>
  amount < 0 ? `−${money(-amount, currency)}` : money(amount, currency);

/** The provider's own pages: the dashboard of payments and refunds, the payout-account page, an index. */
export function dashboardRoutes(app: FastifyInstance, options: DashboardOptions) {
  const { state } = options;

  /** What a refund moved: back to the driver, the fee given back, and the account's change. */
  function refundParts(r: Refund) {
    // A refund without a reversal, or whose reversal is not found, took nothing from the account
    // and counts as 0; the fee refund works the same way.
    const reversed = r.transfer_reversal ? (state.reversals.get(r.transfer_reversal)?.amount ?? 0) : 0;
    const feeBack = r.fee_refund ? (state.feeRefunds.get(r.fee_refund)?.amount ?? 0) : 0;
    // Signed so that adding these to the payment's own figures gives what is left. For a payment
    // of 10000 with a fee of 1000 (net 9000), a full refund with both reversal and fee refund
    // gives -10000, -1000 and 1000 - 10000 = -9000, so all three totals reach 0. With neither, the
    // amount is -10000 while fee and net stay unchanged.
    return { amount: -r.amount, fee: -feeBack, net: feeBack - reversed, reversed, feeBack };
  }

  function refundRow(r: Refund) {
    const parts = refundParts(r);
    // Escaped piece by piece here, because the finished note goes into the row as it is; escaping
    // it again there would garble it.
    const reversal = r.transfer_reversal
      ? `transfer reversal ${esc(r.transfer_reversal)} of ${esc(money(parts.reversed, r.currency))}`
      : 'not taken back from the account';
    const feeRefund = r.fee_refund
      ? `fee refund ${esc(r.fee_refund)} of ${esc(money(parts.feeBack, r.currency))}`
      : 'the platform keeps its fee';
    return `<tr class="refund"><td>${esc(when(r.created))}</td><td>Refund ${esc(r.id)}${
      r.reason ? ` (${esc(r.reason.replace(/_/g, ' '))})` : ''
    }<br><span class="note">${reversal}; ${feeRefund}</span></td><td class="n">${esc(
      signed(parts.amount, r.currency),
    )}</td><td class="n">${esc(signed(parts.fee, r.currency))}</td><td class="n">${esc(
      signed(parts.net, r.currency),
    )}</td></tr>`;
  }

  function section(account: Account, payments: PaymentIntent[]) {
    const mine = payments.filter((p) => p.destination === account.id);
    // Falls back from the business name to the person's name, then to the id. The filter drops
    // empty parts, so a lone first name has no stray space.
    const name =
      account.business_name ??
      ([account.first_name, account.last_name].filter(Boolean).join(' ') || account.id);
    // The newest payment's currency heads the totals and selects the balance below; an account
    // without payments uses its default currency.
    const currency = mine[0]?.currency ?? account.default_currency;
    const totals = { amount: 0, fee: 0, net: 0 };
    // Besides returning the rows, this callback adds up the totals, so it has to run before the
    // template below reads them. A payment yields its own row followed by one per refund.
    const rows = mine.flatMap((p) => {
      const fee = p.application_fee_amount ?? 0;
      totals.amount += p.amount;
      totals.fee += fee;
      totals.net += p.amount - fee;
      // Its refunds under the payment, oldest first.
      const refunds = state
        .refundList()
        .filter((r) => r.payment_intent === p.id)
        .reverse();
      // The refunds count towards the totals here, while their rows are made separately below. The
      // list was filtered into a new array first, so reversing it does not disturb the state's
      // order.
      for (const r of refunds) {
        const parts = refundParts(r);
        totals.amount += parts.amount;
        totals.fee += parts.fee;
        totals.net += parts.net;
      }
      return [
        `<tr><td>${esc(when(p.created))}</td><td>${esc(p.description ?? p.id)}</td><td class="n">${esc(
          money(p.amount, p.currency),
        )}</td><td class="n">${esc(money(fee, p.currency))}</td><td class="n">${esc(
          money(p.amount - fee, p.currency),
        )}</td></tr>`,
        ...refunds.map(refundRow),
      ];
    });
    // Taken from the transfer and fee records rather than from the totals above; an account with
    // no movement in this currency shows 0.
    const balance = balanceOf(state, account.id).get(currency) ?? 0;
    return `<section>
<h2>${esc(name)}</h2>
<p class="note">Account ${esc(account.id)}${account.email ? ` · ${esc(account.email)}` : ''}</p>
${
  mine.length
    ? `<table>
<tr><th>Date (UTC)</th><th>Description</th><th class="n">Amount</th><th class="n">Platform fee</th><th class="n">Net</th></tr>
${rows.join('\n')}
<tr><th colspan="2">Total</th><th class="n">${esc(signed(totals.amount, currency))}</th><th class="n">${esc(
        signed(totals.fee, currency),
      )}</th><th class="n">${esc(signed(totals.net, currency))}</th></tr>
</table>`
    : '<p>No payments yet.</p>'
}
<p>Balance: ${esc(signed(balance, currency))}</p>
</section>`;
  }

  // The payments of connected accounts with the platform's fees and their refunds: one account by
  // ?account=, or all.
  app.get('/dashboard', async (req, reply) => {
    const q = new Params((req.query ?? {}) as FormRecord);
    let wanted: string | undefined;
    // A malformed account parameter that makes the read throw is treated as absent, so the page
    // shows all accounts instead of failing.
    try {
      wanted = q.text('account');
    } catch {
      wanted = undefined;
    }
    // An unknown id leaves an empty list, which becomes the 404 below. Without a filter an empty
    // list is no error: the page then says there are no accounts yet.
    const accounts = wanted
      ? [state.accounts.get(wanted)].filter((a): a is Account => !!a)
      : [...state.accounts.values()];
    if (wanted && !accounts.length) return errorPage(reply, 404, `No such account: ${wanted}`);
    const payments = state.paymentList().filter((p) => p.status === 'succeeded');
    // Shown only when all accounts are listed, with one amount per currency. No movements at all
    // give an empty string, which falls through to a zero amount in NOK.
    const platform = wanted
      ? ''
      : `<p>Platform balance: ${
          [...balanceOf(state, null)].map(([currency, amount]) => esc(signed(amount, currency))).join(', ') ||
          esc(money(0, 'nok'))
        }</p>`;
    // The Reload link repeats the account filter, encoded for use in a URL, so reloading stays on
    // the same view.
    return send(
      reply,
      200,
      'Dashboard',
      `<h1>Payments</h1>
<p class="note">Payments to connected accounts, newest first, each with its refunds: what went back to the driver, the platform's fee given back, and what was taken back from the account. <a href="/dashboard${
        wanted ? `?account=${encodeURIComponent(wanted)}` : ''
      }">Reload</a></p>
${platform}
${accounts.map((a) => section(a, payments)).join('\n') || '<p>No connected accounts yet.</p>'}`,
      { wide: true },
    );
  });

  app.get('/connect-info', async (_req, reply) =>
    send(
      reply,
      200,
      'About payout accounts',
      `<h1>About payout accounts</h1>
<p>${esc(options.platformName)} uses a payment provider to take the drivers' card payments and to pay space owners.</p>
<p>When a driver books your parking space, the payment goes to your payout account at the provider, less the service's fee. You see each payment and the fee on the provider's dashboard.</p>
<p>To connect, press "Sign up" in the app, check your details on the provider's page and press "Connect". You can leave at any time from the provider's dashboard.</p>
<p class="note">This is the local stand-in of the payment provider: no money moves.</p>`,
    ),
  );

  app.get('/', async (_req, reply) =>
    send(
      reply,
      200,
      'Payment provider (stand-in)',
      `<h1>Payment provider (stand-in)</h1>
<ul>
<li><a href="/dashboard">Dashboard</a>: payments to connected accounts, the platform's fees, and refunds</li>
<li><a href="/connect-info">About payout accounts</a></li>
</ul>
<p class="note">The API is under /v1; the account-linking page is /oauth/authorize.</p>`,
    ),
  );
}
