/*
 * Turns the inbox's selection into the target of one bulk change and leads it through two dialogs.
 * A toolbar button sets `kind`, which mounts the form; the form's reply takes its place and mounts
 * the outcomes; closing those clears the selection and reloads the list. Ticks, filter, sort and
 * rows all come from the list context, so this has to render inside a list.
 */
import type { BulkReply, OfficeComplaint } from '@kovarin/contract';
import { Button } from '@mui/material';
import { useState } from 'react';
import { useListContext, useRefresh, useTranslate, useUnselectAll } from 'react-admin';
import { complaintParams } from '../backend/dataProvider';
import { useOffice } from '../backend/hooks';
import { BulkDialog, type BulkKind, type BulkTarget } from './BulkDialog';
import { BulkOutcomes } from './BulkOutcomes';
import { useServerClock } from './useServerClock';

const KINDS: BulkKind[] = ['status', 'assign', 'category', 'priority'];

// The inbox's toolbar once rows are ticked: one change for the ticked rows, or for every complaint
// the filter matches (the server takes up to 500 and says how many more there were).
export function BulkActions() {
  const translate = useTranslate();
  const refresh = useRefresh();
  const unselectAll = useUnselectAll('complaints');
  const office = useOffice();
  const { selectedIds, filterValues, sort, data = [], meta } = useListContext<OfficeComplaint & { id: string }>();
  const [allMatching, setAllMatching] = useState(false);
  const [kind, setKind] = useState<BulkKind>();
  const [reply, setReply] = useState<BulkReply>();

  // The page and its size are dropped, so that the filter target covers every match and not just
  // the page on screen.
  const { page: _page, perPage: _perPage, ...filter } = complaintParams({ filter: filterValues, sort });
  const target: BulkTarget = allMatching ? { filter } : { ids: selectedIds.map(String) };
  const picked = data.filter((row) => selectedIds.includes(row.id));
  // With all matching, only the filter can name the region; with ticked rows, their own regions
  // are collected without repeats.
  const regions = new Set<string>(allMatching ? [filter.appId ?? ''].filter(Boolean) : picked.map((row) => row.appId));
  // A non-admin with a single region needs no region filter: that region fills the empty set.
  if (!regions.size && office && !office.isAdmin && office.regions.length === 1) regions.add(office.regions[0]);
  // Rows from two regions leave this undefined, and the dialog then offers no region's templates.
  const appId = regions.size === 1 ? [...regions][0] : undefined;
  const onServerClock = useServerClock();
  const read = meta as { readAt?: string; onServerClock?: boolean } | undefined;
  const readAt = read?.readAt ?? new Date().toISOString();
  const asOf = read?.onServerClock ? readAt : onServerClock(readAt);

  return (
    <>
      <Button
        size="small"
        variant={allMatching ? 'contained' : 'outlined'}
        aria-pressed={allMatching}
        onClick={() => setAllMatching(!allMatching)}
        sx={{ mr: 1 }}
      >
        {translate(allMatching ? 'office.bulk.allSelected' : 'office.bulk.selectAll')}
      </Button>
      {KINDS.map((k) => (
        <Button key={k} size="small" onClick={() => setKind(k)} data-bulk={k}>
          {translate(`office.bulk.${k}`)}
        </Button>
      ))}
      {kind ? (
        <BulkDialog
          kind={kind}
          target={target}
          count={allMatching ? undefined : selectedIds.length}
          appId={appId}
          asOf={asOf}
          onClose={() => setKind(undefined)}
          onDone={(done) => {
            setKind(undefined);
            setReply(done);
          }}
        />
      ) : null}
      {reply ? (
        <BulkOutcomes
          reply={reply}
          onClose={() => {
            // The ticks are cleared only here, after the outcomes were read, because this dialog
            // lives in the toolbar that the ticks bring up.
            setReply(undefined);
            setAllMatching(false);
            unselectAll();
            refresh();
          }}
        />
      ) : null}
    </>
  );
}
