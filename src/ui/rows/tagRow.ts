/** A list row with a picture, a title, two lines of summary and a tag with a time under them. */
export interface TagRowData {
  id: string;
  pic: string;
  title: string;
  /** Plain text. */
  summary: string;
  tag: string;
  time: string;
}
