/*
 * Lists complaints with filters, assignee views, status counts, export and bulk changes. The
 * filter values in the list context are the shared state: the filter form and the view buttons
 * write them, and the list loads its rows by them. Column sorting is off throughout, as the order
 * is chosen through a filter named `sort`. On a narrow screen the table shrinks to two columns and
 * loses its bulk actions.
 */
import {
  BooleanInput,
  DataTable,
  FilterButton,
  TopToolbar,
  FunctionField,
  List,
  NumberInput,
  SearchInput,
  SelectInput,
  useListContext,
  useTranslate,
} from 'react-admin';
import { Box, Link, ToggleButton, ToggleButtonGroup, useMediaQuery } from '@mui/material';
import type { OfficeComplaint } from '@kovarin/contract';
import { useRegionFilter } from '../layout/regionFilter';
import { categoryChoices, priorityChoices, sortChoices, statusChoices } from './choices';
import { DueText } from './DueText';
import { PriorityChip } from './PriorityChip';
import { ChannelChips } from './ChannelChips';
import { StatusChip } from './StatusChip';
import { StatusCounts } from './StatusCounts';
import { EmptyList } from '../layout/EmptyList';
import { LocalDateField } from '../layout/LocalDateField';
import { BulkActions } from './BulkActions';
import { ExportButton } from './ExportButton';
import { RowCheckboxTheme } from './RowCheckboxTheme';

/**
 * The ids are the values of the `assignee` filter. The empty id means no such filter, and its
 * button is marked "all" in the page.
 */
const VIEWS = [
  { id: '', name: 'office.views.all' },
  { id: 'me', name: 'office.views.mine' },
  { id: 'none', name: 'office.views.unassigned' },
];

// Whose complaints the inbox lists: everyone's, the caller's own, or nobody's.
function AssigneeViews() {
  const translate = useTranslate();
  const { filterValues, setFilters, displayedFilters } = useListContext();
  // An absent filter maps to the empty id, so the "all" button shows as pressed when the list
  // first opens.
  const current = (filterValues.assignee as string | undefined) ?? '';
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={current}
        aria-label={translate('office.views.label')}
        onChange={(_e, value: string | null) => {
          // An exclusive group reports null when the pressed button is pressed again. Ignoring it
          // keeps one view chosen at all times; treated as a value, it would drop the filter.
          if (value === null) return;
          // The key is taken out rather than set to an empty string, so that "all" leaves no
          // `assignee` in the filter.
          const { assignee: _assignee, ...others } = filterValues as Record<string, unknown>;
          // The other filters survive a change of view: with status "open" and view "me", pressing
          // "none" gives status "open" and assignee "none", and pressing "all" leaves the status
          // alone. The displayed filters are passed along so that the filter inputs on show stay
          // as they are.
          setFilters(value ? { ...others, assignee: value } : others, displayedFilters);
        }}
      >
        {VIEWS.map((v) => (
          <ToggleButton key={v.id} value={v.id} data-view={v.id || 'all'}>
            {translate(v.name)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

// The reference opens the complaint: a real link, so each row is a tab stop that Enter opens.
function ReferenceLink({ complaint }: { complaint: OfficeComplaint }) {
  // The link stops the click from bubbling, since the row has its own click handler that opens the
  // same complaint. The label joins the reference and the title, because a reference alone says
  // little when a screen reader reads out the links.
  const translate = useTranslate();
  // A complaint without a reference is shown by its id, so the link always has text to click.
  const shown = complaint.reference ?? complaint.objectId;
  return (
    <Link
      href={`#/complaints/${complaint.objectId}/show`}
      onClick={(e) => e.stopPropagation()}
      aria-label={translate('office.inbox.open', { reference: `${shown} ${complaint.title}` })}
      data-testid="complaint-link"
    >
      {shown}
    </Link>
  );
}

/**
 * A hook, because the region filter comes from one: call it unconditionally while rendering. Each
 * input's `source` is the key its value takes in the filter, so renaming one changes what is asked
 * of the backend.
 */
function useFilters() {
  const regionFilter = useRegionFilter();
  // Search and sort are always visible; the other inputs written out here are added through the
  // filter button. Leaving the sort empty means newest first, which agrees with the list's default
  // of `createdAt` descending.
  return [
    <SearchInput key="q" source="q" alwaysOn />,
    <SelectInput
      key="sort"
      source="sort"
      label="office.inbox.sort"
      choices={sortChoices}
      alwaysOn
      emptyText="office.sort.newest"
    />,
    <SelectInput key="status" source="status" choices={statusChoices} />,
    <SelectInput key="category" source="category" choices={categoryChoices} />,
    <NumberInput key="age" source="olderThanDays" min={0} />,
    <BooleanInput key="photo" source="withPhoto" />,
    <BooleanInput key="overdue" source="overdue" label="office.due.overdueFilter" />,
    <SelectInput key="priority" source="priority" label="office.due.priorityFilter" choices={priorityChoices} />,
    <BooleanInput key="needsPlace" source="needsPlace" label="office.needsPlace.filter" />,
    ...regionFilter,
  ];
}

// Below this width the inbox keeps only what picks a complaint out, so that no row needs a sideways scroll.
const NARROW = '(max-width: 899.95px)';

// The filters' fixed gutter and full-width search would push a narrow page sideways.
const FIT_NARROW = {
  '& .RaList-main': { minWidth: 0 },
  '& .RaFilterFormInput-spacer': { display: { xs: 'none', md: 'block' } },
  '& .RaFilterForm-filterFormInput, & .RaFilterForm-filterFormInput .MuiFormControl-root': { maxWidth: '100%' },
};

/**
 * Columns are spread over several conditional blocks so that the wide table keeps its order:
 * reference, title, channel, priority, due date, status and then the rest. The arrays inside those
 * blocks need a key on each column. A category without a translation falls back to its code, and a
 * complaint without photos leaves its cell blank instead of showing 0.
 */
export function ComplaintList() {
  const translate = useTranslate();
  // Decides both the columns and the bulk actions: `bulkActionButtons` set to false also removes
  // the row checkboxes, which saves width. The status then moves under the title, so it must not
  // be drawn as a column too.
  const narrow = useMediaQuery(NARROW);
  return (
    <List
      sx={FIT_NARROW}
      empty={<EmptyList />}
      filters={useFilters()}
      sort={{ field: 'createdAt', order: 'DESC' }}
      actions={
        <TopToolbar>
          <FilterButton />
          <ExportButton />
        </TopToolbar>
      }
    >
      <AssigneeViews />
      <StatusCounts />
      <RowCheckboxTheme>
        <DataTable
          rowClick="show"
          bulkActionButtons={narrow ? false : <BulkActions />}
          aria-label={translate('office.a11y.tables.complaints')}
        >
          <DataTable.Col source="reference" disableSort>
            <FunctionField<OfficeComplaint> render={(r) => <ReferenceLink complaint={r} />} />
          </DataTable.Col>
          {narrow ? (
            // The status goes under the title, leaving two columns that fit a phone.
            <DataTable.Col source="title" disableSort>
              <FunctionField<OfficeComplaint>
                render={(r) => (
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
                    <span>{r.title}</span>
                    <StatusChip status={r.status} />
                  </Box>
                )}
              />
            </DataTable.Col>
          ) : (
            <DataTable.Col source="title" disableSort />
          )}
          {narrow
            ? null
            : [
                <DataTable.Col key="channel" source="channel" label="office.channel.label" disableSort>
                  <FunctionField<OfficeComplaint> render={(r) => <ChannelChips complaint={r} />} />
                </DataTable.Col>,
                <DataTable.Col key="priority" source="priority" label="office.priority.label" disableSort>
                  <FunctionField<OfficeComplaint> render={(r) => <PriorityChip priority={r.priority} />} />
                </DataTable.Col>,
                <DataTable.Col key="dueAt" source="dueAt" label="office.due.dueAt" disableSort>
                  <FunctionField<OfficeComplaint> render={(r) => <DueText complaint={r} />} />
                </DataTable.Col>,
              ]}
          {narrow ? null : (
            <DataTable.Col source="status" disableSort>
              <StatusChip />
            </DataTable.Col>
          )}
          {narrow
            ? null
            : [
                <DataTable.Col key="categories" source="categories" disableSort>
                  <FunctionField<OfficeComplaint>
                    render={(r) => r.categories.map((c) => translate(`office.category.${c}`, { _: c })).join(', ')}
                  />
                </DataTable.Col>,
                <DataTable.Col key="assignee" source="assignee" label="office.inbox.assignee" disableSort />,
                <DataTable.NumberCol key="upvotes" source="upvotes" disableSort />,
                <DataTable.NumberCol key="comments" source="comments" disableSort />,
                <DataTable.Col key="createdAt" source="createdAt" disableSort>
                  <LocalDateField source="createdAt" />
                </DataTable.Col>,
                <DataTable.Col key="photoLink" source="photoLink" disableSort>
                  <FunctionField<OfficeComplaint>
                    render={(r) => (r.photoLink.length ? String(r.photoLink.length) : '')}
                  />
                </DataTable.Col>,
              ]}
        </DataTable>
      </RowCheckboxTheme>
    </List>
  );
}
