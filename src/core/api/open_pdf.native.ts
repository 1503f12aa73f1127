// Invoices and other PDFs on the phone: downloaded into the app's cache and
// handed to whichever app views PDFs.
import { File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { Api } from './api';
import { pdfType, type PdfOpenResult } from './open_pdf_types';

export type { PdfOpenResult } from './open_pdf_types';

const _flagGrantReadUriPermission = 1;

/**
 * Downloads `path` through the API client to `fileName` in the cache (a file
 * of that name is replaced) and opens it. A failed download is thrown (an
 * ApiException); the viewer's answer is the result.
 */
export async function openPdf(api: Api, path: string, fileName: string): Promise<PdfOpenResult> {
  const file = new File(Paths.cache, fileName);
  await api.download(path, file.uri);
  return viewPdf(file.uri);
}

export async function viewPdf(fileUri: string): Promise<PdfOpenResult> {
  try {
    // Other apps may not read our files directly, only through a granted content URI.
    const contentUri = await getContentUriAsync(fileUri);
    await startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: pdfType,
      flags: _flagGrantReadUriPermission,
    });
    return 'opened';
  } catch (error) {
    return _noViewer(error) ? 'no-viewer' : 'failed';
  }
}

function _noViewer(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /ActivityNotFound|No Activity found/i.test(text);
}
