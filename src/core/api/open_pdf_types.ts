// What opening a downloaded PDF can end in; the caller chooses the words.
export type PdfOpenResult = 'opened' | 'no-viewer' | 'failed';

/** The one type a saved or opened PDF is given, whatever the server labelled it. */
export const pdfType = 'application/pdf';
