// QR codes drawn by the server as PNG pictures.
import QRCode from 'qrcode'

/** A PNG of the QR code of a text: dark modules on white with a quiet zone, 300 px wide. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 300 })
}
