import {
  CompactPrinter,
  Log,
  type LogLevel,
  type LogPrinter,
  RedactingPrinter,
  redact,
} from './log';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJhYmMiLCJhcHBfcm9sZXMiOlsiemV6aXYiXX0.c2lnbmF0dXJlLXNpZ25hdHVyZQ';
const FCM =
  'dQw4w9WgXcQ1234567890a:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx2rJUeTrfVn0ZvdNmHx1Rrrq6Qh7xUuHQqaK';

function capture(options: { enabled?: boolean; printer?: LogPrinter } = {}) {
  const lines: [LogLevel, string][] = [];
  const log = new Log({
    enabled: options.enabled ?? true,
    printer: options.printer,
    now: () => new Date('2024-05-01T08:09:10.123Z'),
    sink: (level, line) => lines.push([level, line]),
  });
  return { log, lines };
}

describe('redact', () => {
  it.each([
    ['a bearer token', `Authorization: Bearer sb-opaque.token_value`, 'sb-opaque.token_value'],
    ['a JWT anywhere', `session ${JWT} refreshed`, 'eyJhbGci'],
    ['a JWT in JSON', `{"access_token":"${JWT}"}`, JWT.slice(40, 60)],
    ['a refresh token by key', 'refresh_token=x7t2ks14abcd&type=sms', 'x7t2ks14abcd'],
    ['a camel-case token by key', '{"refreshToken": "x7t2ks14abcd"}', 'x7t2ks14abcd'],
    ['a push token by key', 'pushToken: abc-def', 'abc-def'],
    ['an FCM token', `[push] token ${FCM}`, 'APA91b'],
    ['an FCM token of another shape', `[push] token ${'Zq9'.repeat(50)}`, 'Zq9Zq9Zq9'],
    ['an Expo push token', 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', 'xxxxxxxxxx'],
    ['a phone in E.164', '[auth] code sent to +639171234567', '9171234567'],
    ['a phone in API form', '{"phone":"639171234567"}', '9171234567'],
    ['a phone with blanks', 'call +63 917 123 4567 now', '917 123'],
    ['a phone with dashes', 'call 0917-123-4567', '123-4567'],
    ['a phone with brackets', 'call (0917) 123 4567', '123 4567'],
    ['a phone with dots', 'call 0917.123.4567', '123.4567'],
    ['a phone by key', 'phoneNumber=9171234567', '9171234567'],
    ['a one-time code', '[auth] verify 482913', '482913'],
    ['a code by key', 'code: "48"', '"48"'],
    ['a PIN', 'proof pin 4829', '4829'],
    ['a PIN by key', '{"pin":"12"}', '"12"'],
    ['a password', "password='hunter2'", 'hunter2'],
    ['an API key by key', 'wss://x/realtime?apikey=sb_publishable_abc&vsn=1', 'sb_publishable_abc'],
    ['an e-mail address', '[email] code sent to ana.reyes+kivo@mail.example.ph', 'ana.reyes'],
    ['an e-mail address in JSON', '{"new_email":"Ana_R@Example.COM"}', 'Ana_R@'],
    ['an e-mail address by its domain', 'confirmed rider@kivo.example', 'kivo.example'],
  ])('removes %s', (_what, text, secret) => {
    expect(redact(text)).not.toContain(secret);
  });

  it.each([
    ['[launch] active delivery', '[launch] active delivery'],
    ['GET /api/v1/jobs 200 87ms', 'GET /api/v1/jobs 200 87ms'],
    ['Bearer eyJa.eyJb.c', 'Bearer <token>'],
    ['[sign-out] push', '[sign-out] push'],
  ])('keeps ordinary text readable: %p', (text, shown) => {
    expect(redact(text)).toBe(shown);
  });
});

describe('Log', () => {
  it('writes nothing when disabled, as in a release build', () => {
    const { log, lines } = capture({ enabled: false });
    log.d('[launch] start');
    log.w('[launch] failed', new Error('boom'));
    expect(lines).toEqual([]);
  });

  it('follows the build flag when not told otherwise (false here)', () => {
    const lines: string[] = [];
    const log = new Log({ sink: (_level, line) => lines.push(line) });
    log.w('[push] token +639171234567');
    expect(lines).toEqual([]);
  });

  it('writes one line per entry, the error on its own line or alone', () => {
    const { log, lines } = capture();
    log.d('[realtime] joined');
    log.w('[launch] push init', new TypeError('no project'));
    log.w(new Error('alone'));
    log.w({ status: 500 });
    expect(lines).toEqual([
      ['debug', '08:09:10.123 D [realtime] joined'],
      ['warning', '08:09:10.123 W [launch] push init'],
      ['warning', '  TypeError: no project'],
      ['warning', '08:09:10.123 W Error: alone'],
      ['warning', '08:09:10.123 W {"status":500}'],
    ]);
  });

  it('redacts the message and the error alike', () => {
    const { log, lines } = capture();
    log.w(`[auth] failed for +639171234567`, new Error(`Bearer ${JWT} rejected, code 123456`));
    const text = lines.map(([, line]) => line).join('\n');
    expect(text).not.toMatch(/9171234567|eyJ|123456/);
    expect(text).toContain('[auth] failed for');
  });

  it('redacts whatever printer lays out the lines, and starts it once', () => {
    const start = jest.fn();
    const printer: LogPrinter = { start, print: (entry) => [`raw ${entry.message}`] };
    const { log, lines } = capture({ printer });
    log.d('[push] token ExponentPushToken[abcdefghij]');
    expect(lines).toEqual([['debug', 'raw [push] token <push-token>']]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('is one instance for the whole app', () => {
    expect(Log.instance).toBe(Log.instance);
  });
});

describe('RedactingPrinter', () => {
  it('hands its start to the printer it wraps', () => {
    const inner = new CompactPrinter();
    const start = jest.fn();
    new RedactingPrinter({ start, print: (entry) => inner.print(entry) }).start();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
