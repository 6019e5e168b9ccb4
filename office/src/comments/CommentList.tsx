/*
 * Lists comments with their author, post and visibility, and gives each row a HideButton. List
 * fetches the rows and passes on the values of the filters built in useFilters, so the table
 * itself only renders what comes back.
 */
import type { OfficeComment } from '@kovarin/contract';
import { BooleanInput, DataTable, FunctionField, List, SearchInput, useTranslate } from 'react-admin';
import { useRegionFilter } from '../layout/regionFilter';
import { HideButton } from './HideButton';
import { EmptyList } from '../layout/EmptyList';
import { LocalDateField } from '../layout/LocalDateField';

/**
 * A hook, not a constant, because the region filter comes from another hook; it must therefore be
 * called on every render. An empty region filter adds nothing to the array.
 */
function useFilters() {
  const regionFilter = useRegionFilter();
  return [
    <SearchInput key="q" source="q" alwaysOn />,
    <BooleanInput key="hidden" source="hidden" label="office.moderation.hiddenOnly" alwaysOn />,
    ...regionFilter,
  ];
}

export function CommentList() {
  const translate = useTranslate();
  // Sorting is off in all columns and rows can be neither opened nor selected, which leaves the
  // button as a row's one action.
  return (
    <List empty={<EmptyList />} filters={useFilters()} actions={false}>
      <DataTable aria-label={translate('office.a11y.tables.comments')} bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="comments" disableSort />
        <DataTable.Col source="username" disableSort />
        <DataTable.Col source="postTitle" disableSort />
        <DataTable.Col source="createdAt" disableSort>
          <LocalDateField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col label="office.moderation.state" disableSort>
          <FunctionField<OfficeComment>
            render={(c) =>
              c.hidden
                ? translate('office.complaint.hidden', { reason: c.hiddenReason })
                : translate('office.moderation.visible')
            }
          />
        </DataTable.Col>
        <DataTable.Col disableSort>
          <FunctionField<OfficeComment>
            render={(c) => <HideButton className="Comment" objectId={c.objectId} hidden={c.hidden} />}
          />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
