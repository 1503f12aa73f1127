// The part of the QR encoder's Node API that the browser tests and the stand-in's reception page use.
declare module 'qrcode' {
  interface QrModules {
    readonly size: number;
    get(row: number, column: number): boolean | number;
  }
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): {
    modules: QrModules;
  };
  export function toString(
    text: string,
    options?: { type?: 'svg' | 'utf8' | 'terminal'; margin?: number; errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): Promise<string>;
  const QRCode: { create: typeof create; toString: typeof toString };
  export default QRCode;
}
