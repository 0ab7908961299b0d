// A signed-in rider for the browser, without the sign-in screens: the bench signs in with the
// same hosted client library the app uses and hands the page the session in the form the app's
// session storage keeps it under its key in the browser's storage.
import { createClient, type SupportedStorage } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { RunningBackend } from '../dev/backend/index';

const sessionKey = 'kivo_zeziv.supabase_session';
// One stored value holds at most this many bytes; longer ones are kept in pieces.
const valueLimit = 2000;

/** The storage entries of `value` under `key`: whole when it fits, else a head and its pieces. */
function entriesOf(key: string, value: string): Record<string, string> {
  const whole = `=${value}`;
  if (Buffer.byteLength(whole, 'utf8') <= valueLimit) return { [key]: whole };
  const pieces: string[] = [];
  for (let at = 0; at < value.length; at += valueLimit)
    pieces.push(value.slice(at, at + valueLimit));
  const generation = 'e2e';
  return {
    [key]: `#${generation}:${pieces.length}`,
    ...Object.fromEntries(pieces.map((piece, i) => [`${key}.${generation}.${i}`, piece])),
  };
}

/** Signs the fixture rider of `phone` in and gives the page's storage entries of the session. */
export async function sessionEntries(
  backend: RunningBackend,
  phone: string,
): Promise<Record<string, string>> {
  const written = new Map<string, string>();
  const storage: SupportedStorage = {
    getItem: async (key) => written.get(key) ?? null,
    setItem: async (key, value) => {
      written.set(key, value);
    },
    removeItem: async (key) => {
      written.delete(key);
    },
  };
  const client = createClient(backend.url, backend.key, {
    auth: {
      flowType: 'pkce',
      storage,
      storageKey: sessionKey,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const sent = await client.auth.signInWithOtp({ phone: `+${phone}` });
  if (sent.error) throw sent.error;
  const { code } = await backend.control.code({ phone });
  const verified = await client.auth.verifyOtp({ phone: `+${phone}`, token: code, type: 'sms' });
  if (verified.error) throw verified.error;
  const value = written.get(sessionKey);
  if (value === undefined) throw new Error('The hosted client stored no session');
  return entriesOf(sessionKey, value);
}
