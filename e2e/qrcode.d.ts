// The part of the QR encoder's Node API that the browser tests use.
declare module 'qrcode' {
  interface QrModules {
    readonly size: number;
    get(row: number, column: number): boolean | number;
  }
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): {
    modules: QrModules;
  };
  const QRCode: { create: typeof create };
  export default QRCode;
}
