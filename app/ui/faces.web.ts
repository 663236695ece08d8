import { startTransition, useEffect, useState } from 'react';

/** A face file as the web build gives it: its address and how text waits for it. */
export interface WebFace {
  uri: string;
  display: FontDisplay;
}

/** A face not in after this long stops holding the first paint; it swaps in when it comes. */
const FIRST_PAINT_WAIT_MS = 5000;

const pending = new Map<string, Promise<unknown>>();
const loaded = new Set<string>();

function loadFace(family: string, { uri, display }: WebFace): Promise<unknown> {
  let load = pending.get(family);
  if (!load) {
    const face = new FontFace(family, `url(${JSON.stringify(uri)}) format("woff2")`, { display });
    // The page's face set is set-like; the project's DOM types leave out its iterable half.
    (document.fonts as unknown as Set<FontFace>).add(face);
    load = face.load().then(() => loaded.add(family));
    pending.set(family, load);
  }
  return load;
}

/**
 * Registers the faces with the page and resolves once all of them have loaded. A face asked
 * for twice is registered and fetched once.
 */
export function loadFaces(files: Record<string, WebFace>): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts)
    return Promise.reject(new Error('This browser cannot load fonts from script.'));
  return Promise.all(Object.entries(files).map(([family, file]) => loadFace(family, file))).then(
    () => undefined,
  );
}

/**
 * `[loaded, error]` for the faces the first paint waits for; an error once the wait is over.
 * Faces the page already has (the shell drawn again) count at once, with no blank render.
 */
export function useFaces(files: Record<string, WebFace>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [
    Object.keys(files).every((family) => loaded.has(family)),
    null,
  ]);
  const done = state[0] || state[1] !== null;
  useEffect(() => {
    if (done) return;
    let waiting = true;
    const settle = (next: [boolean, Error | null]) => {
      if (!waiting) return;
      waiting = false;
      // What the faces reveal is the whole app: rendered in slices, so the page answers input
      // while it is drawn.
      startTransition(() => setState(next));
    };
    const timer = setTimeout(
      () => settle([false, new Error('The faces took too long.')]),
      FIRST_PAINT_WAIT_MS,
    );
    loadFaces(files).then(
      () => settle([true, null]),
      (error: unknown) =>
        settle([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [files, done]);
  return state;
}

/**
 * Registers the faces with another document of this page (a copy laid out in a frame, as the
 * sheet capture makes) and resolves once they have loaded there. A frame does not share the
 * page's script-loaded faces, and text laid out in a stand-in face is measured wrongly.
 */
export function addFacesTo(target: Document, files: Record<string, WebFace>): Promise<void> {
  const view = target.defaultView as (Window & { FontFace?: typeof FontFace }) | null;
  const Face = view?.FontFace;
  if (!Face || !target.fonts) return Promise.reject(new Error('This frame cannot load fonts.'));
  return Promise.all(
    Object.entries(files).map(([family, { uri }]) => {
      const href = new URL(uri, document.baseURI).href;
      const face = new Face(family, `url(${JSON.stringify(href)}) format("woff2")`);
      (target.fonts as unknown as Set<FontFace>).add(face);
      return face.load();
    }),
  ).then(() => undefined);
}
