import type { Backend } from '../backend';
import { nowMs } from '../clock';
import { authRefusal } from './auth_errors';

/**
 * The hosted auth's per-address request limit on code checks: a bucket that holds
 * `verifyBurst` requests and gets one back every `verifyRefillMs`.
 */
export function takeVerifyRequest(backend: Backend, from: string): void {
  const { verifyBurst, verifyRefillMs } = backend.auth;
  const key = `verify ${from}`;
  const now = nowMs();
  const last = backend.state.requestBuckets.get(key) ?? { left: verifyBurst, at: now };
  const refilled = Math.floor((now - last.at) / verifyRefillMs);
  const left = Math.min(verifyBurst, last.left + refilled);
  const at = refilled > 0 ? last.at + refilled * verifyRefillMs : last.at;
  if (left < 1) {
    backend.state.requestBuckets.set(key, { left, at });
    throw authRefusal(429, 'over_request_rate_limit', 'Request rate limit reached');
  }
  backend.state.requestBuckets.set(key, { left: left - 1, at: left === verifyBurst ? now : at });
}
