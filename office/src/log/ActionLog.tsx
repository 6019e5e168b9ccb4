import type { ActionEntry } from '@kovarin/contract';
import { Box, Typography } from '@mui/material';
import {
  DataTable,
  FilterButton,
  TopToolbar,
  DateTimeInput,
  List,
  TextInput,
  useLocaleState,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { useRegions } from '../backend/hooks';
import { EmptyList } from '../layout/EmptyList';
import { actionKey, logDate, targetText } from './actionText';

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

const filters = [
  <TextInput key="actor" source="actor" alwaysOn />,
  <TextInput key="action" source="action" alwaysOn />,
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

// The action's code stays under its phrase, since the "What" filter takes the code.
function What() {
  const translate = useTranslate();
  const entry = useRecordContext<ActionEntry>();
  if (!entry) return null;
  const phrase = translate(actionKey(entry.action), { _: entry.action });
  return (
    <span>
      {phrase}
      {phrase === entry.action ? null : (
        <Typography component="span" variant="caption" color="text.secondary" sx={{ display: 'block' }}>
          {entry.action}
        </Typography>
      )}
    </span>
  );
}

// A complaint opens from its row; other records are named only.
function Target() {
  const entry = useRecordContext<ActionEntry>();
  if (!entry) return null;
  const label = targetText(entry);
  if (entry.targetClass !== 'ComplaintDetails') return <span>{label}</span>;
  return (
    <a href={`#/complaints/${entry.targetId}/show`} onClick={(e) => e.stopPropagation()}>
      {label}
    </a>
  );
}

// Staff know a region by its name; its code stays the filter's word, as an action's does.
function Region() {
  const entry = useRecordContext<ActionEntry>();
  const { data } = useRegions();
  if (!entry?.appId) return null;
  const region = data?.find((r) => r.installedAppId === entry.appId);
  return <span title={entry.appId}>{region ? region.region : entry.appId}</span>;
}

export function ActionLog() {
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
      <DataTable bulkActionButtons={false} rowClick="expand" expand={<Values />}>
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
