import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { AuthFailure } from '@/services/apis/auth_failure';
import type { EmailConfirmation, ZezivEmail } from '@/services/apis/email_api';
import { shownCode as shownBoxes } from '../../../../test/code_boxes';
import { renderScreen, settle } from '../../../../test/render_screen';
import { EmailBloc, emailTexts } from '../blocs/email_bloc/email_bloc';
import { EmailEvent } from '../blocs/email_bloc/email_event';
import { EmailCard } from './email_card';

const nora = 'nora@example.com';

function fakeApi(start: ZezivEmail) {
  return {
    current: jest.fn((): Promise<ZezivEmail> => Promise.resolve(start)),
    add: jest.fn((_address: string): Promise<void> => Promise.resolve()),
    confirm: jest.fn((address: string, _code: string): Promise<EmailConfirmation> =>
      Promise.resolve({ kind: 'confirmed', email: { confirmed: address, pending: null } }),
    ),
    resend: jest.fn((_address: string): Promise<void> => Promise.resolve()),
  };
}

async function show(start: ZezivEmail = { confirmed: null, pending: null }) {
  const api = fakeApi(start);
  const routes: AppRoute[] = [
    {
      name: 'card',
      path: '/card',
      transition: 'fade',
      build: () => <EmailCard />,
      blocs: [
        provide(EmailBloc, () => {
          const bloc = new EmailBloc({ email: api });
          bloc.add(EmailEvent.started());
          return bloc;
        }),
      ],
    },
  ];
  renderScreen(routes, '/card');
  await settle(0);
  return api;
}

const codeField = () => screen.getByTestId('email-code');
const shownCode = () => shownBoxes('email-code');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EmailCard', () => {
  it('shows the address entry without "Cancel", and no message for the first ready state', async () => {
    await show();
    expect(screen.getByTestId('email-card')).toHaveTextContent(/Confirm your email/);
    expect(screen.getByTestId('email-address')).toBeOnTheScreen();
    expect(screen.queryByTestId('email-cancel')).toBeNull();
    expect(screen.queryByTestId(/^message-bar/)).toBeNull();
  });

  it('puts a refused address under the field only, with no message bar', async () => {
    const api = await show();
    fireEvent.changeText(screen.getByTestId('email-address'), 'nora@');
    fireEvent.press(screen.getByTestId('email-send'));
    await settle(0);
    expect(screen.getByTestId('email-card')).toHaveTextContent(/Enter an email address/);
    expect(screen.queryByTestId(/^message-bar/)).toBeNull();
    expect(api.add).not.toHaveBeenCalled();
  });

  it('sends an address, then counts the link down until it offers a new code', async () => {
    const api = await show();
    fireEvent.changeText(screen.getByTestId('email-address'), nora);
    fireEvent.press(screen.getByTestId('email-send'));
    await settle(0);
    expect(api.add).toHaveBeenCalledWith(nora);
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent(emailTexts.sent(nora));
    expect(screen.getByTestId('email-pending')).toHaveTextContent(nora);
    expect(screen.getByTestId('email-resend')).toHaveTextContent('Send again in 60 s');
    fireEvent.press(screen.getByTestId('email-resend'));
    await settle(1000);
    expect(screen.getByTestId('email-resend')).toHaveTextContent('Send again in 59 s');
    await settle(59_000);
    expect(screen.getByTestId('email-resend')).toHaveTextContent('Send the code again');
    expect(api.resend).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('email-resend'));
    await settle(0);
    expect(api.resend).toHaveBeenCalledWith(nora);
  });

  it('on a refused code empties the boxes, focuses them, shows the failure and offers a new code', async () => {
    const api = await show({ confirmed: null, pending: nora });
    const wrong = new AuthFailure('badCode', "That code isn't right");
    api.confirm.mockRejectedValueOnce(wrong);
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    fireEvent.changeText(codeField(), '123456');
    await settle(0);
    expect(api.confirm).toHaveBeenCalledWith(nora, '123456');
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(wrong.message);
    expect(shownCode()).toBe('');
    expect(focus).toHaveBeenCalled();
    // No dead end: a new code may be asked for at once.
    expect(screen.getByTestId('email-resend')).toHaveTextContent('Send the code again');
    expect(screen.getByTestId('email-resend')).toBeEnabled();
  });

  it('keeps a short code and says what is missing when confirmed with the button', async () => {
    const api = await show({ confirmed: null, pending: nora });
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(screen.getByTestId('email-confirm'));
    await settle(0);
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(emailTexts.notSixDigits);
    expect(shownCode()).toBe('1234');
    expect(api.confirm).not.toHaveBeenCalled();
  });

  it('disables the boxes and the links while a code is checked', async () => {
    const api = await show({ confirmed: null, pending: nora });
    api.confirm.mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.changeText(codeField(), '123456');
    await settle(0);
    expect(codeField().props.editable).toBe(false);
    expect(screen.getByTestId('email-resend')).toBeDisabled();
    expect(screen.getByTestId('email-change')).toBeDisabled();
  });

  it('changes the address: the same one again sends nothing and comes back to the code', async () => {
    const api = await show({ confirmed: null, pending: nora });
    fireEvent.changeText(codeField(), '12');
    fireEvent.press(screen.getByTestId('email-change'));
    expect(screen.getByTestId('email-address').props.value).toBe(nora);
    expect(screen.getByTestId('email-cancel')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('email-address'), ' NORA@example.com ');
    fireEvent.press(screen.getByTestId('email-send'));
    await settle(0);
    expect(api.add).not.toHaveBeenCalled();
    expect(screen.getByTestId('email-pending')).toHaveTextContent(nora);
    expect(shownCode()).toBe('');
    expect(screen.queryByTestId(/^message-bar/)).toBeNull();
  });

  it('goes once confirmed, and the confirmation still shows', async () => {
    await show({ confirmed: null, pending: nora });
    fireEvent.changeText(codeField(), '123456');
    await settle(0);
    expect(screen.queryByTestId('email-card')).toBeNull();
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent(emailTexts.confirmed);
  });
});
