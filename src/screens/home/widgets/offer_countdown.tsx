// The time left to answer a direct offer, redrawn once a second. The time left is worked out
// from the expiry on every tick, so a late or skipped tick never makes the count drift.
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { clock } from '@/utils/clock';

export interface OfferCountdownProps {
  /** None counts as no time left. */
  readonly expiresAt: Date | null;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

const tickMs = 1_000;

function timeLeft(expiresAt: Date | null): number {
  return expiresAt === null ? 0 : expiresAt.getTime() - clock.now().getTime();
}

/** "m:ss" of a duration in milliseconds; a negative one counts as none, fractions drop. */
function format(ms: number): string {
  const seconds = ms < 0 ? 0 : Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function OfferCountdown({ expiresAt, style, testID }: OfferCountdownProps) {
  const expiry = expiresAt?.getTime() ?? null;
  const [, redraw] = useState(0);

  useEffect(() => {
    const at = expiry === null ? null : new Date(expiry);
    if (timeLeft(at) <= 0) return;
    const timer = setInterval(() => {
      redraw((n) => n + 1);
      if (timeLeft(at) <= 0) clearInterval(timer);
    }, tickMs);
    return () => clearInterval(timer);
  }, [expiry]);

  const text = format(timeLeft(expiresAt));
  return (
    <Text
      testID={testID}
      accessibilityLabel={`${text} left to answer`}
      style={[style, { fontVariant: ['tabular-nums'] }]}
    >
      {text}
    </Text>
  );
}

OfferCountdown.format = format;
