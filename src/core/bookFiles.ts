/** The private documents folder: the downloaded books and whatever else the app keeps on the phone. */
export const DOCUMENTS = '_doc';

/** A book's folder, holding its archive's entries as they are; the reader opens it directly. */
export const bookFolder = (id: string | number) => `${DOCUMENTS}/book${id}`;

/** A book's downloaded archive, kept only until it has been unpacked. */
export const bookArchive = (id: string | number) => `${DOCUMENTS}/book${id}.epub`;
