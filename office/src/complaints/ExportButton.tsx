/*
 * Downloads the complaints matching the list's current filter and sort. A plain link can't send
 * the session header, so the file is fetched, turned into a blob and saved through a temporary
 * link; a failure ends in a notification.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Button } from '@mui/material';
import { useState } from 'react';
import { useListContext, useNotify, useTranslate } from 'react-admin';
import { complaintParams } from '../backend/dataProvider';
import { sessionToken } from '../backend/client';

// The inbox as it is filtered, as a CSV file. The server streams it; the session rides in a header,
// never in the address, so it stays out of logs and history.
export function ExportButton() {
  const translate = useTranslate();
  const notify = useNotify();
  const { filterValues, sort } = useListContext();
  const [busy, setBusy] = useState(false);
  const download = async () => {
    setBusy(true);
    try {
      // Paging is dropped so the request isn't tied to the page on screen; the rest goes as one
      // JSON value in the query.
      const { page: _page, perPage: _perPage, ...filter } = complaintParams({ filter: filterValues, sort });
      const res = await fetch(`/office/export/complaints.csv?filter=${encodeURIComponent(JSON.stringify(filter))}`, {
        headers: { 'X-Parse-Session-Token': sessionToken() ?? '' },
      });
      if (!res.ok) {
        // An error reply may not be JSON; the empty object then makes the status code the message.
        const reply = (await res.json().catch(() => ({}))) as { error?: string };
        throw new Error(reply.error ?? String(res.status));
      }
      const url = URL.createObjectURL(await res.blob());
      const link = document.createElement('a');
      link.href = url;
      link.download = `complaints-${new Date().toISOString().slice(0, 10)}.csv`;
      document.body.append(link);
      link.click();
      link.remove();
      // Frees the blob, but only after ten seconds, so that the browser has time to start reading
      // it.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (error) {
      notify(translate('office.export.failed', { message: (error as Error).message }), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Button size="small" startIcon={<DownloadIcon />} onClick={() => void download()} disabled={busy}>
      {translate(busy ? 'office.export.working' : 'office.export.button')}
    </Button>
  );
}
