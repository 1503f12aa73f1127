// Phones decode QR codes in the camera module itself: nothing to prepare.
export async function prepareWebBarcodeReader(): Promise<void> {}
