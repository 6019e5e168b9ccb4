/*
 * Writes and reads the office's internal notes on a complaint. Both functions load the complaint
 * first, because its row supplies the region the caller must serve.
 */
import { contentPool, inTransaction } from '../content/db';
import { addInternalNote, internalNotesOf } from '../lifecycle/internalNotes';
import { complaintRow, noSuchComplaint } from '../lifecycle/complaintRow';
import { assertRegion, officeOf } from '../office/access';
import { recordAction } from '../office/actionLog';
import { defineFunction } from './define';

defineFunction('addInternalNote', async (request) => {
  const caller = await officeOf(request);
  const { complaintId, text } = request.params;
  // The note and its log entry share one transaction, so neither is kept without the other. A
  // missing complaint or a foreign region throws before anything is written.
  return inTransaction(async (db) => {
    const row = await complaintRow(db, complaintId);
    if (!row) throw noSuchComplaint();
    assertRegion(caller, row.appId);
    const note = await addInternalNote(db, caller, row, text);
    // The log says a note was written and whom it alerted; the note itself stays on the complaint.
    await recordAction(
      caller,
      {
        action: 'addInternalNote',
        className: 'ComplaintDetails',
        objectId: row.objectId,
        appId: row.appId,
        after: { noteId: note.objectId, mentions: note.mentions },
      },
      db,
    );
    return note;
  });
});

defineFunction('getInternalNotes', async (request) => {
  const caller = await officeOf(request);
  // A plain read needs no transaction and leaves no log entry, so it goes straight to the pool.
  const row = await complaintRow(contentPool(), request.params.complaintId);
  if (!row) throw noSuchComplaint();
  assertRegion(caller, row.appId);
  return internalNotesOf(contentPool(), row.objectId);
});
