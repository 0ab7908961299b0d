// The backend's permission to upload one photo to the hosted storage.
import { Field, jsonObject, reader, type Decoder } from './json';

export type UploadTicket = {
  readonly bucket: string;
  /** What the app sends to the REST API after the upload, rather than an address. */
  readonly path: string;
  readonly token: string;
  /** Informational only: the upload is made from `bucket`, `path` and `token`. */
  readonly signedUrl: string | null;
};

export const UploadTicketSchema: Decoder<UploadTicket> = jsonObject({
  bucket: Field.text(),
  path: Field.text(),
  token: Field.text(),
  signedUrl: Field.optionalText(),
});

export const UploadTicket = { fromJson: reader(UploadTicketSchema) } as const;
