const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A one-page A4 document, no margins, holding only the sheet image across the full width. */
export function pdfPageHtml(title: string, pngBase64: string): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>@page{size:A4;margin:0}html,body{margin:0;padding:0}img{display:block;width:100%;height:auto}</style>',
    `</head><body><img src="data:image/png;base64,${pngBase64}"></body></html>`,
  ].join('');
}
