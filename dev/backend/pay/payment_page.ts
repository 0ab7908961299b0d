import type { Backend } from '../backend';
import { html, type Incoming, type Reply } from '../http';
import { centavos, pesoText } from '../money';
import { currentTopup, settleTopup } from '../store/topup_ops';
import type { TopupJson } from '../store/wire';

function escape(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:32px 20px;background:#f4f7fb;color:#1b2430;text-align:center}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:28px 20px;box-shadow:0 4px 18px #0001}
.amount{font-size:32px;font-weight:700;margin:8px 0 4px}
button{display:block;width:100%;margin-top:14px;padding:14px;border-radius:12px;border:0;font-size:17px;font-weight:600}
#pay{background:#1f94f6;color:#fff}#cancel{background:#e8edf3;color:#1b2430}
</style></head>
<body><main>${content}</main></body></html>`;
}

function amountOf(topup: TopupJson): string {
  return escape(pesoText(centavos(topup.amount) ?? 0));
}

function checkout(topup: TopupJson): string {
  const base = `/pay/${encodeURIComponent(topup.id)}`;
  return page(
    'Pay for your top-up',
    `<p>Kivo wallet top-up</p>
<p class="amount" data-testid="amount">${amountOf(topup)}</p>
<p>Reference ${escape(topup.reference)}</p>
<form method="post" action="${base}/pay"><button id="pay" data-testid="pay" type="submit">Pay</button></form>
<form method="post" action="${base}/cancel"><button id="cancel" data-testid="cancel" type="submit">Cancel</button></form>`,
  );
}

function outcome(topup: TopupJson): string {
  switch (topup.status) {
    case 'paid':
      return page(
        'Payment received',
        `<h1 data-testid="outcome">Payment received</h1><p>${amountOf(topup)} is on its way to your Kivo wallet. You can go back to the app.</p>`,
      );
    case 'expired':
      return page(
        'Payment not made',
        `<h1 data-testid="outcome">Payment not made</h1><p>Nothing was charged. You can go back to the app.</p>`,
      );
    default:
      return checkout(topup);
  }
}

/** The payment provider's page of a top-up, served as a plain stub: "Pay" or "Cancel". */
export function handlePayment(backend: Backend, incoming: Incoming, path: string): Reply {
  const [id = '', action] = path.split('/').filter((s) => s !== '');
  const record = /^[0-9a-f-]{36}$/i.test(id) ? currentTopup(backend, id) : undefined;
  if (record === undefined) {
    return html(404, page('Not found', '<h1>This payment link is not valid.</h1>'));
  }
  if (incoming.method === 'POST' && (action === 'pay' || action === 'cancel')) {
    const settled = settleTopup(backend, record.topup.id, action === 'pay' ? 'paid' : 'expired');
    backend.log(
      `[pay] top-up ${record.topup.reference} ${action === 'pay' ? 'paid' : 'cancelled'}`,
    );
    return html(200, outcome(settled?.topup ?? record.topup));
  }
  if (incoming.method !== 'GET' || action !== undefined) {
    return html(404, page('Not found', '<h1>There is nothing at this address.</h1>'));
  }
  return html(200, outcome(record.topup));
}
