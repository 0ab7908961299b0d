import { FIXTURE_PHONES, type RunningBackend } from '../../../../../dev/backend';
import { moveClock, sharedBackend } from '../../../../../dev/backend/test_support';
import { AuthApi } from '@/services/apis/auth_api';
import { EmailApi } from '@/services/apis/email_api';
import { SecureSessionStorage } from '@/services/session/secure_session_storage';
import { HostedClient } from '@/services/session/supabase_client';
import { MemoryStore, nodeWebSocket, quietLog } from '@/services/session/test_hosted_client';
import { EmailBloc } from './email_bloc';
import { EmailEvent } from './email_event';
import type { EmailReady } from './email_state';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

const nora = 'nora.villa@example.com';
const typed = `0${FIXTURE_PHONES.noRecord.slice(2)}`;

async function signedIn() {
  const client = new HostedClient({
    url: backend.url,
    key: backend.key,
    storage: new SecureSessionStorage(new MemoryStore(), quietLog),
    realtimeTransport: nodeWebSocket,
  });
  await client.start();
  const auth = new AuthApi(() => client, quietLog);
  const signIn = async () => {
    await auth.requestCode(typed, false);
    const { code } = await backend.control.code({ phone: FIXTURE_PHONES.noRecord });
    await auth.verifyCode(typed, code);
  };
  await signIn();
  return { email: new EmailApi(() => client, quietLog), signIn };
}

function ready(bloc: EmailBloc): EmailReady {
  const state = bloc.state;
  if (state.kind !== 'EmailReady') throw new Error(`not ready: ${state.kind}`);
  return state;
}

describe('the e-mail card state holder on the stand-in backend', () => {
  it('after a new SMS sign-in refuses the spent code as bad, and offers a new one that confirms', async () => {
    const phone = await signedIn();
    await phone.email.add(nora);
    const spent = (await backend.control.code({ email: nora })).code;
    moveClock(61_000);
    await phone.signIn();

    const bloc = new EmailBloc({ email: phone.email, log: quietLog });
    try {
      bloc.add(EmailEvent.started());
      await bloc.settle();
      expect(ready(bloc)).toMatchObject({ pending: nora, secondsLeft: 0 });
      bloc.add(EmailEvent.codeSubmitted(spent));
      await bloc.settle();
      expect(ready(bloc)).toMatchObject({
        error: "That code isn't right, or it has expired. Check it, or ask for a new one.",
        cleared: 1,
        secondsLeft: 0,
      });

      bloc.add(EmailEvent.resendRequested());
      await bloc.settle();
      expect(ready(bloc)).toMatchObject({ secondsLeft: 60, error: null });
      bloc.add(EmailEvent.codeSubmitted((await backend.control.code({ email: nora })).code));
      await bloc.settle();
      expect(ready(bloc)).toMatchObject({ confirmed: nora, pending: null });
    } finally {
      bloc.close();
    }
  });
});
