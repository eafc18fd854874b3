/** "_doc/a/b" as its folder names below the documents folder; anything else is refused. */
export function docSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments[0] !== '_doc' || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`not a documents path: ${path}`);
  }
  return segments;
}
