import {
  fromMainFrame,
  isPayableAddress,
  navigationDecision,
  opensOutside,
  type NavigationDecision,
} from './payment_navigation';

type Frames = readonly [
  main: NavigationDecision,
  sub: NavigationDecision,
  unsaid: NavigationDecision,
];

describe('navigationDecision', () => {
  it.each<[string, ...Frames]>([
    // address, main frame, sub-frame, frame not reported
    ['https://pay.example.com/checkout?id=1', 'load', 'load', 'load'],
    ['HTTPS://PAY.EXAMPLE.COM/', 'load', 'load', 'load'],
    ['http://127.0.0.1:54321/pay/1', 'load', 'load', 'load'],
    ['http://localhost:8081/pay', 'load', 'load', 'load'],
    ['http://[::1]:8080/', 'load', 'load', 'load'],
    ['http://pay.example.com/', 'block', 'block', 'block'],
    ['http://127.0.0.1.evil.com/', 'block', 'block', 'block'],
    ['http://127.0.0.1@evil.com/', 'block', 'block', 'block'],
    ['https://', 'block', 'block', 'block'],
    ['https:pay.example.com', 'block', 'block', 'block'],
    ['about:blank', 'load', 'load', 'load'],
    ['gcash://pay?token=1', 'external', 'block', 'external'],
    ['paymaya://checkout', 'external', 'block', 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', 'external', 'block', 'external'],
    ['market://details?id=com.globe.gcash.android', 'external', 'block', 'external'],
    ['tel:+639171234567', 'external', 'block', 'external'],
    ['javascript:alert(1)', 'block', 'block', 'block'],
    ['JavaScript:alert(1)', 'block', 'block', 'block'],
    ['file:///data/data/app/secrets', 'block', 'block', 'block'],
    ['data:text/html,<script>1</script>', 'block', 'block', 'block'],
    ['content://contacts/people', 'block', 'block', 'block'],
    ['blob:https://pay.example.com/1', 'block', 'block', 'block'],
    ['/relative/path', 'block', 'block', 'block'],
    ['pay.example.com', 'block', 'block', 'block'],
    ['', 'block', 'block', 'block'],
    ['https://pay.example.com/a b', 'block', 'block', 'block'],
    ['https://pay.example.com\\@evil.com', 'block', 'block', 'block'],
    ['https://pay.example.com/%zz', 'block', 'block', 'block'],
    [' javascript:alert(1)', 'block', 'block', 'block'],
  ])('%j: %s in the main frame, %s in a frame, %s unsaid', (address, ...frames) => {
    expect([
      navigationDecision(address, true),
      navigationDecision(address, false),
      navigationDecision(address, undefined),
    ]).toEqual(frames);
  });

  // The host ends at "]" or at the port; anything else after it is another host, or none.
  it.each<[string, NavigationDecision]>([
    ['http://[::1]/', 'load'],
    ['http://[::1]:8080/pay', 'load'],
    ['http://[::1]', 'load'],
    ['http://[::1]:/', 'load'],
    ['http://[::1].evil.com/', 'block'],
    ['http://[::1]x/', 'block'],
    ['http://[::1]@evil.com/', 'block'],
    ['http://[::1]:80x/', 'block'],
    ['http://[::1]:80:90/', 'block'],
    ['http://[::1/', 'block'],
    ['http://localhost:8081x/', 'block'],
    ['https://[::1]@pay.example.com/', 'load'],
    ['https://pay.example.com:443/', 'load'],
  ])('reads the host of %j: %s', (address, decision) => {
    expect(navigationDecision(address, true)).toBe(decision);
  });
});

describe('opensOutside', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['gcash://pay', true, true],
    ['gcash://pay', undefined, true],
    ['gcash://pay', false, false],
    ['HTTPS://BANK.EXAMPLE.COM/', true, true],
    ['HTTPS://BANK.EXAMPLE.COM/', undefined, true],
    ['HTTPS://BANK.EXAMPLE.COM/', false, false],
    ['http://[::1].evil.com/', true, false],
    ['javascript:alert(1)', true, false],
    ['javascript:alert(1)', undefined, false],
    ['data:text/html,x', undefined, false],
    ['blob:https://pay.example.com/1', undefined, false],
    ['http://pay.example.com/', undefined, false],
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
    ['http://[::1]:54321/pay/1', true],
    ['http://[::1].evil.com/pay/1', false],
    ['http://[::1]x/pay/1', false],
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
