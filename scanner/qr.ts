import QRCode from 'qrcode';

/** A QR code of the text drawn with half-block characters, two rows of modules a line. */
export function terminalQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}
