// The seven photos a newcomer's application asks for: the profile photo, the vehicle and the five
// documents, each with the texts its slot shows.
import { ZezivDocumentKind } from './zeziv';

export type ApplicationPhoto =
  | 'avatar'
  | 'vehicle'
  | 'nationalId'
  | 'license'
  | 'nbiClearance'
  | 'orcr'
  | 'messengerWorkLicense';

/** Where one applies for the Messenger Work License. */
export const messengerLicenseSite = 'dict.gov.ph';

type PhotoTexts = {
  /** The photo's name on its slot. */
  readonly label: string;
  /** What the photo must show. */
  readonly hint: string;
  readonly documentKind: ZezivDocumentKind | null;
};

const table: Readonly<Record<ApplicationPhoto, PhotoTexts>> = {
  avatar: {
    label: 'Profile photo',
    hint: 'A clear photo of your face. Customers see it when you deliver.',
    documentKind: null,
  },
  vehicle: {
    label: 'Vehicle photo',
    hint: 'The whole vehicle, with the plate number readable.',
    documentKind: null,
  },
  nationalId: {
    label: 'PhilSys National ID',
    hint: 'The front of your PhilSys National ID, with every detail readable.',
    documentKind: 'nationalId',
  },
  license: {
    label: "Driver's licence",
    hint: 'The front of your licence, with every detail readable.',
    documentKind: 'license',
  },
  nbiClearance: {
    label: 'NBI clearance',
    hint: 'The whole clearance, not expired.',
    documentKind: 'nbiClearance',
  },
  orcr: {
    label: 'OR/CR',
    hint: "The vehicle's official receipt and certificate of registration.",
    documentKind: 'orcr',
  },
  messengerWorkLicense: {
    label: 'Messenger Work License',
    hint:
      'The virtual ID of your DICT delivery messenger registration, issued with Kivo Zurodaz ' +
      `as your operator. You can apply for one at ${messengerLicenseSite}.`,
    documentKind: 'messengerWorkLicense',
  },
};

export const ApplicationPhoto = {
  /** In the order the application lists and uploads them. */
  values: Object.keys(table) as readonly ApplicationPhoto[],
  label: (photo: ApplicationPhoto): string => table[photo].label,
  hint: (photo: ApplicationPhoto): string => table[photo].hint,
  /** The document kind of the five documents; none for the profile and vehicle photos. */
  documentKind: (photo: ApplicationPhoto): ZezivDocumentKind | null => table[photo].documentKind,
} as const;
