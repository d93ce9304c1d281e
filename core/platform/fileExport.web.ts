import type { TextFile } from './fileExportTypes';

export type { TextFile } from './fileExportTypes';

/** The browser downloads the text as a file of that name. */
export async function exportTextFile({ name, text, mimeType }: TextFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has taken its copy of the address; let the download start before it goes.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
