/*
 * Checks the pure sync helpers without a database or a network: the scope and conflict choices,
 * the uid and truth rules, and the snapshot document. The document tests run build, parse and
 * filter on small hand-made rows, so each expected value can be traced to one conversion. Together
 * they pin the differences between the way out and the way in, and the rule that a full filter
 * hands back an equal document.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { SyncConflictChoice, SyncScopeSelection, syncConflictStrategy } from './sync-scope-selection';
import {
  buildStructuredScheduleSyncSnapshot,
  filterStructuredScheduleSyncSnapshot,
  isDirty,
  normalizeShortUid,
  parseStructuredScheduleSyncSnapshot,
  snapshotIsEmpty,
} from './sync-snapshot';

describe('scope selection and conflict choice', () => {
  it.each([
    [new SyncScopeSelection(false, true, true), ['class_notes', 'daily_logs']],
    [new SyncScopeSelection(true, true, true), ['schedule_buddy', 'class_notes', 'daily_logs']],
    [new SyncScopeSelection(false, false, false), []],
  ])('%o gives %o', (selection, values) => {
    expect(selection.toApiValues()).toEqual(values);
  });

  it('maps each choice to one strategy', () => {
    // The expected order is the order in which the choices are declared, so reordering them
    // changes this result.
    expect(Object.values(SyncConflictChoice).map(syncConflictStrategy)).toEqual([
      'merge',
      'local_overwrite_cloud',
      'cloud_overwrite_local',
    ]);
  });
});

describe('short uids and the truth reader', () => {
  it('keeps business uids, hashes anything else, gives the empty text a new uid each time', () => {
    expect(normalizeShortUid('k3x9-0qmz-a7re-55tw')).toBe('k3x9-0qmz-a7re-55tw');
    // Works out the expected uid separately: the MD5 of the UTF-8 bytes, cut to 16 hex digits and
    // then into groups of four.
    const hex = bytesToHex(md5(utf8ToBytes('12345'))).slice(0, 16);
    expect(normalizeShortUid('12345')).toBe(
      `${hex.slice(0, 4)}-${hex.slice(4, 8)}-${hex.slice(8, 12)}-${hex.slice(12)}`,
    );
    expect(normalizeShortUid('12345')).toBe(normalizeShortUid('12345'));
    // The empty text names no row, so two such rows must not end up sharing one uid.
    expect(normalizeShortUid('')).not.toBe(normalizeShortUid(''));
  });

  it.each([
    [1, true],
    [0, false],
    [true, true],
    ['TRUE', true],
    [' 1 ', true],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('%o reads as %o', (value, truth) => {
    expect(isDirty(value)).toBe(truth);
  });
});

describe('document build, parse and filter', () => {
  const log = {
    uid: '12345',
    log_date: '2026-09-01',
    content: null,
    color: null,
    is_todo: 1,
    sync: 0,
    lamport: 3.7,
  };

  it('converts logs, assets and topics on the way out and keeps every list key', () => {
    // The 7 is no object and is dropped. The blank device_uid and the device_id both leave the
    // course, so only its uid remains.
    const doc = buildStructuredScheduleSyncSnapshot({
      dailyLogs: [log, 7],
      dailyLogAssets: [{ uid: 'a1', log_uid: '12345', compressed: 'True' }],
      classNoteAssets: [{ uid: 'raw', compressed: 1 }],
      classTopics: [{ key: ' class_topic:x ', value: null }],
      courses: [{ uid: 'c', device_uid: '  ', device_id: 'd' }],
    });
    expect(doc.meta).toEqual({ schema_version: 3, snapshot_type: 'schedule_sync' });
    const logs = (doc.logs as { logs: Record<string, unknown>[]; log_assets: Record<string, unknown>[] })
      .logs;
    expect(logs).toHaveLength(1);
    // Each value shows one conversion: 1 becomes true, 0 becomes false, a null colour takes the
    // default, null content becomes the empty text, and 3.7 is cut to 3.
    expect(logs[0]).toMatchObject({
      uid: normalizeShortUid('12345'),
      is_todo: true,
      sync: false,
      color: '#FEF3C7',
      content: '',
      lamport: 3,
    });
    const asset = (doc.logs as { log_assets: Record<string, unknown>[] }).log_assets[0];
    expect(asset).toMatchObject({ log_uid: logs[0].uid, compressed: true });
    // Class-note pictures are copied as they are, so compressed stays 1 here while the daily-log
    // picture above gets true.
    expect((doc.notes as Record<string, unknown>).class_note_assets).toEqual([{ uid: 'raw', compressed: 1 }]);
    expect((doc.notes as Record<string, unknown>).class_topics).toEqual([
      { key: 'class_topic:x', value: '' },
    ]);
    expect((doc.entities as Record<string, unknown>).courses).toEqual([{ uid: 'c' }]);
    // Only courses had rows, yet all eight entity keys are present, the others with empty arrays.
    expect(Object.keys(doc.entities as object)).toHaveLength(8);
  });

  it('reads wrong kinds as empty and converts logs in', () => {
    const parsed = parseStructuredScheduleSyncSnapshot({
      entities: 'x',
      logs: { logs: [1, { uid: ' x ', date: '2026-09-02', is_todo: 1, sync: 1 }] },
    });
    expect(parsed.terms).toEqual([]);
    expect(parsed.dailyLogs).toHaveLength(1);
    // On the way in ' x ' is trimmed before hashing and date turns into log_date. A sync of 1
    // reads as false because only a real true counts in this direction, while is_todo still
    // accepts 1.
    expect(parsed.dailyLogs[0]).toMatchObject({
      uid: normalizeShortUid('x'),
      log_date: '2026-09-02',
      is_todo: true,
      sync: false,
    });
    expect(Object.values(parseStructuredScheduleSyncSnapshot({})).every((l) => l.length === 0)).toBe(true);
  });

  // A wrong kind of list reads as empty, but a wrong kind of member inside an object row throws
  // and stops the whole parse.
  it.each([
    [{ logs: { logs: [{ uid: 5 }] } }],
    [{ logs: { logs: [{ uid: 'a', date: 20260901 }] } }],
    [{ logs: { logs: [{ uid: 'a', lamport: '3' }] } }],
    [{ notes: { class_topics: [{ key: 1, value: 'x' }] } }],
  ])('fails on a mistyped member: %o', (doc) => {
    expect(() => parseStructuredScheduleSyncSnapshot(doc)).toThrow(TypeError);
  });

  it('filters to the selected scopes and keeps the meta; a built document comes back unchanged', () => {
    const doc = buildStructuredScheduleSyncSnapshot({
      dailyLogs: [log],
      courses: [{ uid: 'c' }],
      classNotes: [{ uid: 'n' }],
    });
    // The extra updated_at proves that the filter carries the input's meta over instead of keeping
    // the freshly built one.
    doc.meta = { schema_version: 3, snapshot_type: 'schedule_sync', updated_at: '2026-09-01T00:00:00Z' };
    const notes = filterStructuredScheduleSyncSnapshot(doc, new SyncScopeSelection(false, true, false));
    expect((notes.entities as Record<string, unknown>).courses).toEqual([]);
    expect((notes.logs as Record<string, unknown>).logs).toEqual([]);
    expect((notes.notes as Record<string, unknown>).class_notes).toEqual([{ uid: 'n' }]);
    expect(notes.meta).toEqual(doc.meta);
    // Parsing and building again applies the uid rule twice, so this also shows that an already
    // hashed uid is not hashed again.
    expect(filterStructuredScheduleSyncSnapshot(doc, SyncScopeSelection.all)).toEqual(doc);
    expect(snapshotIsEmpty(buildStructuredScheduleSyncSnapshot({}))).toBe(true);
    expect(snapshotIsEmpty(notes)).toBe(false);
  });
});
