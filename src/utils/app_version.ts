import { appInfo, type AppInfo } from '@/platform/app_info';

// Versions are "major[.minor[.patch]]"; anything else is unreadable and never asks for an update.

function readVersion(text: string): readonly string[] | null {
  const parts = text.trim().split('.');
  if (parts.length > 3 || !parts.every((part) => /^[0-9]+$/.test(part))) return null;
  const numbers = parts.map((part) => part.replace(/^0+(?=[0-9])/, ''));
  while (numbers.length < 3) numbers.push('0');
  return numbers;
}

// Compared as digit strings so that no part is too large to compare exactly.
function compareWhole(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** True when the first version is lower than the second; false when either is unreadable. */
export function isOlderVersion(first: string, second: string): boolean {
  const a = readVersion(first);
  const b = readVersion(second);
  if (a === null || b === null) return false;
  for (let i = 0; i < 3; i += 1) {
    const order = compareWhole(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order < 0;
  }
  return false;
}

/** The version name of the installed app. */
export async function readInstalledVersion(info: AppInfo = appInfo): Promise<string> {
  return (await info.read()).version;
}
