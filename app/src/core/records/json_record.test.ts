/*
 * Takes a small record through `jsonRecordClass` and back: JSON read by `fromJson`, written by
 * `toJson`, then read again to an equal record. The subclass shows that a getter works beside the
 * generated fields, and a wrong type raises an error carrying the name given to the class.
 */
import { jsonRecordClass } from './json_record';
import { optionalJsonObject, optionalText, record, text } from './json_schema';

const noteJson = record({ id: text, body: optionalJsonObject, author: optionalText, draft: optionalText });

class Note extends jsonRecordClass(noteJson, 'Note', { leftOutWhenNone: ['draft'] }) {
  get isSigned(): boolean {
    return this.author !== null;
  }
}

describe('a record whose fields are its JSON', () => {
  test.each([
    [
      'every member known',
      { draft: 'd', author: 'ana', body: { a: 1 }, id: 'n1' },
      { id: 'n1', body: { a: 1 }, author: 'ana', draft: 'd' },
    ],
    [
      'none written as null, unless it is to be left out',
      { id: 'n1' },
      { id: 'n1', body: null, author: null },
    ],
    [
      'members nobody reads dropped',
      { id: 'n1', author: null, extra: 1 },
      { id: 'n1', body: null, author: null },
    ],
  ])('%s: written back in the schema’s order', (_case, json, written) => {
    const note = Note.fromJson(json);
    expect(note).toBeInstanceOf(Note);
    expect(note.toJson()).toEqual(written);
    // `toEqual` ignores key order, so the key lists are compared apart: the first case gives
    // `draft` first, yet `id` must lead the output.
    expect(Object.keys(note.toJson())).toEqual(Object.keys(written));
    expect(Note.fromJson(note.toJson())).toEqual(note);
  });

  test('the subclass keeps what it derives, and a broken value names the record', () => {
    expect(Note.fromJson({ id: 'n1', author: 'ana' }).isSigned).toBe(true);
    // The constructor runs no schema, so here every field is given, nulls included.
    expect(new Note({ id: 'n2', body: null, author: null, draft: null }).isSigned).toBe(false);
    expect(() => Note.fromJson({ id: 7 })).toThrow(new TypeError('Note: "id" expected a text, got 7'));
  });
});
