// Invoices and other PDFs in the browser build: there is no file system, so
// the bytes are read into memory and handed to the browser as a download.
import type { Api } from './api';
import { pdfType, type PdfOpenResult } from './open_pdf_types';

export type { PdfOpenResult } from './open_pdf_types';

/** The parts of the page a save needs; the real document unless given (tests). */
export interface SaveTarget {
  createElement(tag: 'a'): Pick<HTMLAnchorElement, 'href' | 'download' | 'rel' | 'click'>;
}

/**
 * Downloads `path` through the API client and saves it as `fileName`. A failed
 * download is thrown (an ApiException); a failure to save gives 'failed'.
 */
export async function openPdf(
  api: Api,
  path: string,
  fileName: string,
  target: SaveTarget | undefined = globalThis.document,
): Promise<PdfOpenResult> {
  const bytes = await api.getBytes(path);
  return savePdf(bytes, fileName, target);
}

export function savePdf(bytes: Uint8Array, fileName: string, target: SaveTarget | undefined): PdfOpenResult {
  if (!target) return 'failed';
  let url: string | null = null;
  try {
    // Always a PDF: a type taken from the answer could make the browser run it as a page.
    url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pdfType }));
    const link = target.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.click();
    return 'opened';
  } catch {
    return 'failed';
  } finally {
    // The click has handed the bytes over; the next task may let them go.
    const done = url;
    if (done) setTimeout(() => URL.revokeObjectURL(done), 0);
  }
}
