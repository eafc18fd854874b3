import { text, type Answer } from '../../core/answer';
import { clearHtml, getFirstImg } from '../../core/text';
import type { TagRowData } from '../../ui/rows/tagRow';

/** A test row of `PsychtestList`. */
export const testRow = (r: Answer): TagRowData => ({
  id: text(r.ID),
  pic: getFirstImg(text(r.CoverPicUrl)),
  title: text(r.Name),
  summary: clearHtml(text(r.Summary)),
  tag: text(r.TypeName),
  time: text(r.CreateTime),
});

/** An article row of `InfoList`: its first tag shows. */
export const articleRow = (r: Answer): TagRowData => ({
  id: text(r.ID),
  pic: getFirstImg(text(r.CoverPicUrl)),
  title: text(r.Title),
  summary: clearHtml(text(r.Summary)),
  tag: text(r.Tags).split(',')[0].trim(),
  time: text(r.Time),
});

/** The `TypeList` of a type-list answer as ids and names. */
export const typesOf = (records: Answer[]) => records.map((t) => ({ id: text(t.ID), name: text(t.Name) }));
