import { readIntentLink, type IntentLink } from './intent_link';

const fallback = 'https://pay.example.com/checkout?id=1&from=app';
const encoded = encodeURIComponent(fallback);

describe('readIntentLink', () => {
  it.each<[string, IntentLink | null]>([
    [
      'intent://pay?token=abc#Intent;scheme=gcash;package=com.globe.gcash.android;end',
      { target: 'gcash://pay?token=abc', fallback: null },
    ],
    [
      `intent://checkout/1#Intent;scheme=paymaya;package=com.paymaya;S.browser_fallback_url=${encoded};end`,
      { target: 'paymaya://checkout/1', fallback },
    ],
    ['intent://scan/#Intent;scheme=zxing;end', { target: 'zxing://scan/', fallback: null }],
    [
      `intent://pay#Intent;package=com.globe.gcash.android;S.browser_fallback_url=${encoded};end`,
      { target: null, fallback },
    ],
    [
      'INTENT://pay#Intent;scheme=gcash;S.browser_fallback_url=http%3A%2F%2Fpay.example.com%2F;end',
      { target: 'gcash://pay', fallback: null },
    ],
    [
      'intent://pay#Intent;scheme=gcash;S.browser_fallback_url=http%3A%2F%2F127.0.0.1%3A54321%2Fpay;end',
      { target: 'gcash://pay', fallback: 'http://127.0.0.1:54321/pay' },
    ],
    [
      'intent://pay#Intent;scheme=gcash;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'gcash://pay', fallback: null },
    ],
    [
      'intent://pay#Intent;scheme=gcash;S.browser_fallback_url=https%3A%2F%2Fpay.example.com%2F%E0%A4%A;end',
      { target: 'gcash://pay', fallback: null },
    ],
    ['intent://x#Intent;scheme=javascript;end', { target: null, fallback: null }],
    ['intent://evil/#Intent;scheme=file;end', { target: null, fallback: null }],
    ['intent://pay.example.com/#Intent;scheme=https;end', { target: null, fallback: null }],
    ['intent://x#Intent;scheme=intent;end', { target: null, fallback: null }],
    ['intent://x#Intent;scheme=g cash;end', { target: null, fallback: null }],
    ['intent://pay#Intent;scheme=gcash', { target: null, fallback: null }],
    ['intent://pay;scheme=gcash;end', { target: null, fallback: null }],
    ['intent:#Intent;end', { target: null, fallback: null }],
    ['gcash://pay', null],
    ['https://pay.example.com/', null],
  ])('%j', (address, link) => {
    expect(readIntentLink(address)).toEqual(link);
  });
});
