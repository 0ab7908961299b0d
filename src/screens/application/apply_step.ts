// The seven steps of the application form, in the order the rider goes through them.
import type { ApplicationPhoto } from '@/models/application_photo';

export type ApplyStep =
  'about' | 'address' | 'vehicle' | 'documents' | 'emergency' | 'payout' | 'photo';

const table: Readonly<
  Record<ApplyStep, { readonly title: string; readonly photos: readonly ApplicationPhoto[] }>
> = {
  about: { title: 'About you', photos: [] },
  address: { title: 'Your address', photos: [] },
  vehicle: { title: 'Your vehicle', photos: ['vehicle'] },
  documents: {
    title: 'Licence and documents',
    photos: ['nationalId', 'license', 'nbiClearance', 'orcr', 'messengerWorkLicense'],
  },
  emergency: { title: 'Emergency contact', photos: [] },
  payout: { title: 'Where we send your earnings', photos: [] },
  photo: { title: 'Your photo', photos: ['avatar'] },
};

export const ApplyStep = {
  values: Object.keys(table) as readonly ApplyStep[],
  title: (step: ApplyStep): string => table[step].title,
  /** The photos the step asks for, in the order its slots show them. */
  photos: (step: ApplyStep): readonly ApplicationPhoto[] => table[step].photos,
  index: (step: ApplyStep): number => ApplyStep.values.indexOf(step),
} as const;
