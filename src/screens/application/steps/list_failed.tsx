// The block in which a list that failed to load offers "Try again".
import type { ReactNode } from 'react';
import { View } from 'react-native';

export function ListFailed({ children }: { readonly children: ReactNode }) {
  return <View style={{ height: 230 }}>{children}</View>;
}
