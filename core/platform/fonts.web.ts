import { useEffect, useState } from 'react';

import { INTER_FILES } from './fontsFiles';

// The browser loads the faces itself (the FontFace API), so the web build needs no font loader
// of its own. The page's HTML has asked for the same files already (preload), so this mostly
// finds them arrived: each face is loaded from the address the page preloaded it from. The
// development server gives the asset modules other addresses than an export does, and loading
// those would leave every preload unused (and warned about) and fetch each face twice.

let loading: Promise<void> | null = null;
let loaded = false;

/** The address the page preloads a face from ("…/Inter_400Regular.{hash}.woff2"), if it does. */
function preloadedAddress(name: string): string | null {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]');
  for (const link of Array.from(links)) {
    if (link.href.includes(`/${name}.`)) return link.href;
  }
  return null;
}

function loadFaces(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(INTER_FILES).map(async ([name, file]) => {
      // On the web an asset module is the file's address.
      const address = preloadedAddress(name) ?? String(file);
      const face = new FontFace(name, `url(${address})`);
      document.fonts.add(await face.load());
    }),
  ).then(() => {
    loaded = true;
  });
  return loading;
}

/** True once all five Inter faces are loaded; a face that fails to load keeps it false. */
export function useInterFonts(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadFaces().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
