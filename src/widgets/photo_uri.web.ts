// In the browser a picked photo is drawn from an object address over its bytes: no copy of the
// photo as text is made, and the address is given back once the part stops showing it.
import { useEffect, useMemo } from 'react';

import type { PickedPhoto } from './photo_picker';

export function usePhotoUri(photo: PickedPhoto | null): string | null {
  const uri = useMemo(
    () =>
      photo === null
        ? null
        : URL.createObjectURL(
            new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type: photo.contentType }),
          ),
    [photo],
  );
  useEffect(
    () => () => {
      if (uri !== null) URL.revokeObjectURL(uri);
    },
    [uri],
  );
  return uri;
}
