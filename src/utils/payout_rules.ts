// The rules every screen handling a payout account shares: finding its channel, checking what
// the rider typed, and the number as the backend takes it. The texts are the ones the rider sees,
// both under a field and in a message bar after a refused save.
import { PayoutChannel } from '@/models/payout_channel';
import type { PayoutAccount } from '@/models/zeziv';
import { isValidPhMobile, nationalNumber } from './phone';

/** The longest name and number the checks accept; the form's fields stop there too. */
export const accountNameMaxLength = 100;
export const accountNumberMaxLength = 34;
const MIN_NUMBER = 6;
const BANK_NUMBER = /^[0-9 -]+$/;

/** The channel of exactly that code (case matters), or null. */
export function channelWithCode(
  channels: readonly PayoutChannel[],
  code: string | null | undefined,
): PayoutChannel | null {
  if (code == null) return null;
  return channels.find((channel) => channel.code === code) ?? null;
}

/** A bank name reduced to its letters a to z, so spelling variants compare equal. */
function plain(text: string): string {
  return text.toLowerCase().replace(/[^a-z]/g, '');
}

/**
 * The channel a saved account belongs to. An account with a code is found by the code alone.
 * Without one, the bank name is compared: an exact match of the plain names wins, else the
 * first channel whose plain name is a longer or shorter form of it. Taking the first prefix match
 * outright would give a saved "BPI" to "BPI Family Savings Bank" listed before it, and a save
 * would then move the rider's cash-outs to another bank.
 */
export function channelFor(
  channels: readonly PayoutChannel[],
  account: PayoutAccount,
): PayoutChannel | null {
  if (account.channelCode !== null) return channelWithCode(channels, account.channelCode);
  const key = plain(account.bankName);
  if (key === '') return null;
  const exact = channels.find((channel) => plain(channel.name) === key);
  if (exact) return exact;
  return (
    channels.find((channel) => {
      const own = plain(channel.name);
      return own.startsWith(key) || key.startsWith(own);
    }) ?? null
  );
}

export function validateAccountName(value: string | null | undefined): string | null {
  const name = (value ?? '').trim();
  if (name === '') return 'Enter the name on the account';
  if (name.length > accountNameMaxLength) return 'That name is too long';
  return null;
}

/** Without a channel the number is held to the bank rules. */
export function validateAccountNumber(
  value: string | null | undefined,
  channel: PayoutChannel | null | undefined,
): string | null {
  const number = (value ?? '').trim();
  if (channel && PayoutChannel.isEwallet(channel)) {
    if (number === '') return 'Enter the mobile number of the e-wallet';
    if (!isValidPhMobile(number)) return 'Enter the mobile number, such as 0917 123 4567';
    return null;
  }
  if (number === '') return 'Enter the account number';
  if (!BANK_NUMBER.test(number)) return 'Use digits only. Spaces and dashes are fine';
  if (number.length < MIN_NUMBER || number.length > accountNumberMaxLength) {
    return 'An account number has 6 to 34 characters';
  }
  return null;
}

/** An e-wallet's mobile number as "09…"; anything else trimmed, its blanks and dashes kept. */
export function accountNumberToSend(value: string, channel: PayoutChannel): string {
  if (PayoutChannel.isEwallet(channel)) {
    const national = nationalNumber(value);
    if (national !== null) return `0${national}`;
  }
  return value.trim();
}
