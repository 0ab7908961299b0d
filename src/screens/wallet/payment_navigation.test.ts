import {
  fromMainFrame,
  isPayableAddress,
  navigationDecision,
  opensOutside,
  type NavigationDecision,
} from './payment_navigation';

describe('navigationDecision', () => {
  it.each<[string, NavigationDecision, NavigationDecision]>([
    // address, main frame, sub-frame
    ['https://pay.example.com/checkout?id=1', 'load', 'load'],
    ['HTTPS://PAY.EXAMPLE.COM/', 'load', 'load'],
    ['http://127.0.0.1:54321/pay/1', 'load', 'load'],
    ['http://localhost:8081/pay', 'load', 'load'],
    ['http://[::1]:8080/', 'load', 'load'],
    ['http://pay.example.com/', 'block', 'block'],
    ['http://127.0.0.1.evil.com/', 'block', 'block'],
    ['http://127.0.0.1@evil.com/', 'block', 'block'],
    ['https://', 'block', 'block'],
    ['https:pay.example.com', 'block', 'block'],
    ['about:blank', 'load', 'load'],
    ['gcash://pay?token=1', 'external', 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', 'external', 'block'],
    ['tel:+639171234567', 'external', 'block'],
    ['javascript:alert(1)', 'block', 'block'],
    ['JavaScript:alert(1)', 'block', 'block'],
    ['file:///data/data/app/secrets', 'block', 'block'],
    ['data:text/html,<script>1</script>', 'block', 'block'],
    ['content://contacts/people', 'block', 'block'],
    ['blob:https://pay.example.com/1', 'block', 'block'],
    ['/relative/path', 'block', 'block'],
    ['pay.example.com', 'block', 'block'],
    ['', 'block', 'block'],
    ['https://pay.example.com/a b', 'block', 'block'],
    ['https://pay.example.com\\@evil.com', 'block', 'block'],
    ['https://pay.example.com/%zz', 'block', 'block'],
    [' javascript:alert(1)', 'block', 'block'],
  ])('%j: %s in the main frame, %s in a frame', (address, main, frame) => {
    expect([navigationDecision(address, true), navigationDecision(address, false)]).toEqual([
      main,
      frame,
    ]);
  });
});

describe('opensOutside', () => {
  it.each<[string, boolean, boolean]>([
    ['gcash://pay', true, true],
    ['HTTPS://BANK.EXAMPLE.COM/', true, true],
    ['gcash://pay', false, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,x', true, false],
    ['http://pay.example.com/', true, false],
    ['no scheme', true, false],
  ])('%j from the main frame %s: %s', (address, mainFrame, opens) => {
    expect(opensOutside(address, mainFrame)).toBe(opens);
  });
});

describe('isPayableAddress', () => {
  it.each<[string, boolean]>([
    ['https://pay.example.com/checkout', true],
    ['http://127.0.0.1:54321/pay/1', true],
    ['http://pay.example.com/checkout', false],
    ['gcash://pay', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
    ['', false],
  ])('%j: %s', (address, payable) => {
    expect(isPayableAddress(address)).toBe(payable);
  });
});

describe('fromMainFrame', () => {
  it.each<[string, string | null, boolean]>([
    ['https://pay.example.com', 'https://pay.example.com/checkout?id=1', true],
    ['HTTPS://PAY.EXAMPLE.COM', 'https://pay.example.com/', true],
    ['https://pay.example.com:8443', 'https://pay.example.com/', false],
    ['https://ads.example.net', 'https://pay.example.com/', false],
    ['http://pay.example.com', 'https://pay.example.com/', false],
    ['null', 'https://pay.example.com/', false],
    ['https://pay.example.com', null, false],
    ['https://user@pay.example.com', 'https://pay.example.com/', true],
  ])('a message from %j over %j: %s', (sender, main, trusted) => {
    expect(fromMainFrame(sender, main)).toBe(trusted);
  });
});
