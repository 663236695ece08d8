import { useEffect, useState } from 'react';

import type { PhotoSource } from './zoom';

/**
 * The source as an image element draws it. A browser's image cannot send the user's
 * credentials, so a private photo is fetched with them and shown from its bytes; until then
 * (or when the fetch fails) there is none.
 */
export function usePhotoSource(source: PhotoSource): PhotoSource | null {
  const { uri, headers } = source;
  const key = headers ? JSON.stringify(headers) : null;
  const [fetched, setFetched] = useState<{ from: string; uri: string } | null>(null);
  useEffect(() => {
    if (key === null) return undefined;
    const request = new AbortController();
    let made: string | null = null;
    fetch(uri, { headers: JSON.parse(key) as Record<string, string>, signal: request.signal })
      .then((res) => (res.ok ? res.blob() : null))
      .then((blob) => {
        if (!blob || request.signal.aborted) return;
        made = URL.createObjectURL(blob);
        setFetched({ from: uri, uri: made });
      })
      .catch(() => {
        // the place stays empty
      });
    return () => {
      request.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, key]);
  if (key === null) return source;
  return fetched && fetched.from === uri ? { uri: fetched.uri } : null;
}
