/** The portal stores some rich text escaped (the client unescapes it); this writes markup that way. */
export function escapeMarkup(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
