import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ComponentRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { Dictionary } from '../../app/i18n';
import { CAPTURE_H, CAPTURE_W, PDF_H, PDF_W, type SaveOutcome } from './export-sheet-data';
import { pdfPageHtml } from './pdf-page';

export type { SaveOutcome } from './export-sheet-data';

/** What the page does with a finished file: on a phone it goes to the share sheet. */
export type Delivery = 'downloaded' | null;

export const saveLabel = (t: Dictionary): string => t.export.saveImage;

type Sheet = ComponentRef<typeof View>;

const shot = (sheet: Sheet, result: 'tmpfile' | 'base64', fileName: string) =>
  captureRef(sheet, { format: 'png', width: CAPTURE_W, height: CAPTURE_H, result, fileName });

/** Adds the sheet to the photo library, asking for write access only. */
export async function saveImage(sheet: Sheet, fileName: string): Promise<SaveOutcome> {
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (!permission.granted) return 'refused';
  await MediaLibrary.Asset.create(await shot(sheet, 'tmpfile', fileName));
  return 'saved';
}

export async function shareImage(sheet: Sheet, fileName: string, title: string): Promise<Delivery> {
  const uri = await shot(sheet, 'tmpfile', fileName);
  await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: title });
  return null;
}

/** One A4 page holding the captured sheet, kept in the cache as "{file name}.pdf" and shared. */
export async function sharePdf(
  sheet: Sheet,
  fileName: string,
  title: string,
  _docTitle?: string,
): Promise<Delivery> {
  const png = await shot(sheet, 'base64', fileName);
  const printed = await Print.printToFileAsync({
    html: pdfPageHtml(fileName, png),
    width: PDF_W,
    height: PDF_H,
    margins: { left: 0, top: 0, right: 0, bottom: 0 },
  });
  const target = new File(Paths.cache, `${fileName}.pdf`);
  await new File(printed.uri).move(target, { overwrite: true });
  await Sharing.shareAsync(target.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: title,
  });
  return null;
}
