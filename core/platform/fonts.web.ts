import { useEffect, useState } from 'react';

import { INTER_FILES } from './fontsFiles';

// The browser loads the faces itself (the FontFace API), so the web build needs no font loader
// of its own. The page's HTML has asked for the same files already (preload), so this mostly
// finds them arrived.

let loading: Promise<void> | null = null;
let loaded = false;

function loadFaces(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(INTER_FILES).map(async ([name, file]) => {
      // On the web an asset module is the file's address.
      const face = new FontFace(name, `url(${String(file)})`);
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
