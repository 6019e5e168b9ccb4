/*
 * Lists the logged actions, with filters above and the values before and after in a row that opens
 * on click. The cell components take no props: each reads its entry from the record context that
 * the table sets for the row, and draws nothing without one. Names and dates come from the
 * actionText helpers, and the same actionKey serves both the filter's choices and the action
 * column, so the two use the same phrases.
 */
import type { ActionEntry } from '@kovarin/contract';
import { Box, Typography } from '@mui/material';
import {
  DataTable,
  FilterButton,
  TopToolbar,
  DateTimeInput,
  List,
  SelectInput,
  TextInput,
  useLocaleState,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { useRegionName } from '../accounts/regionNames';
import type { MessageTree } from '../i18n/merge';
import { messages } from '../i18n/tables';
import { EmptyList } from '../layout/EmptyList';
import { actionKey, logDate, targetText } from './actionText';

/**
 * A side with no value, such as the earlier state of something newly made, shows a dash. The JSON
 * is indented by two spaces, and long words break so that they stay inside their half.
 */
function Values() {
  const translate = useTranslate();
  const entry = useRecordContext<ActionEntry>();
  if (!entry) return null;
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
      {(['before', 'after'] as const).map((side) => (
        <Box key={side} sx={{ flex: '1 1 300px', minWidth: 0 }}>
          <Typography variant="subtitle2" component="h3">
            {translate(`office.log.${side}`)}
          </Typography>
          <pre style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: 12, margin: 0 }}>
            {entry[side] ? JSON.stringify(entry[side], null, 2) : '—'}
          </pre>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Read once, when the module loads. The keys of the English table are the action codes, so an
 * action without an English phrase cannot be picked in the filter. Moving office.log.actions
 * elsewhere in the tables would throw here at load, as the casts hide the change from the type
 * check.
 */
const loggedActions = ((messages.en.office as MessageTree).log as MessageTree).actions as MessageTree;
const actionChoices = Object.keys(loggedActions).map((id) => ({ id, name: actionKey(id) }));

/**
 * The two marked alwaysOn are on screen from the start; the others are added through the
 * FilterButton.
 */
const filters = [
  <TextInput key="actor" source="actor" alwaysOn />,
  // Picked by its phrase, so nobody needs to know the action's code.
  <SelectInput key="action" source="action" choices={actionChoices} alwaysOn />,
  <TextInput key="targetId" source="targetId" />,
  <TextInput key="appId" source="appId" />,
  <DateTimeInput key="from" source="from" />,
  <DateTimeInput key="to" source="to" />,
];

function When() {
  const [locale] = useLocaleState();
  const entry = useRecordContext<ActionEntry>();
  return entry ? <span>{logDate(entry.createdAt, locale)}</span> : null;
}

function What() {
  const translate = useTranslate();
  const entry = useRecordContext<ActionEntry>();
  if (!entry) return null;
  // An action with no phrase falls back to its bare code instead of showing the translation key.
  return <span>{translate(actionKey(entry.action), { _: entry.action })}</span>;
}

// A complaint opens from its row; other records are named only.
function Target() {
  const entry = useRecordContext<ActionEntry>();
  if (!entry) return null;
  // The label is the same either way; only the class decides whether it becomes a link. The link
  // stops its click from reaching the row, which would otherwise expand as well.
  const label = targetText(entry);
  if (entry.targetClass !== 'ComplaintDetails') return <span>{label}</span>;
  return (
    <a href={`#/complaints/${entry.targetId}/show`} onClick={(e) => e.stopPropagation()}>
      {label}
    </a>
  );
}

// Staff know a region by its name.
function Region() {
  const entry = useRecordContext<ActionEntry>();
  const nameOf = useRegionName();
  // An entry without a region leaves the cell empty.
  return entry?.appId ? <span>{nameOf(entry.appId)}</span> : null;
}

/**
 * Sorting is off for each column, so the order is the one the data arrives in. Each column keeps
 * its source even where a component draws the cell, because the heading is taken from it.
 */
export function ActionLog() {
  const translate = useTranslate();
  return (
    <List
      empty={<EmptyList />}
      filters={filters}
      actions={
        <TopToolbar>
          <FilterButton />
        </TopToolbar>
      }
      perPage={25}
    >
      <DataTable
        aria-label={translate('office.a11y.tables.log')}
        bulkActionButtons={false}
        rowClick="expand"
        expand={<Values />}
      >
        <DataTable.Col source="createdAt" disableSort>
          <When />
        </DataTable.Col>
        <DataTable.Col source="actor" disableSort />
        <DataTable.Col source="action" disableSort>
          <What />
        </DataTable.Col>
        <DataTable.Col source="targetName" disableSort>
          <Target />
        </DataTable.Col>
        <DataTable.Col source="appId" disableSort>
          <Region />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
