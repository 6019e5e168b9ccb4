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
  useTranslate,
} from 'react-admin';
import type { OfficeComplaint } from '@kovarin/contract';
import { useRegionFilter } from '../layout/regionFilter';
import { categoryChoices, sortChoices, statusChoices } from './choices';
import { StatusChip } from './StatusChip';
import { StatusCounts } from './StatusCounts';
import { EmptyList } from '../layout/EmptyList';
import { LocalDateField } from '../layout/LocalDateField';

function useFilters() {
  const regionFilter = useRegionFilter();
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
    ...regionFilter,
  ];
}

export function ComplaintList() {
  const translate = useTranslate();
  return (
    <List
      empty={<EmptyList />}
      filters={useFilters()}
      sort={{ field: 'createdAt', order: 'DESC' }}
      actions={
        <TopToolbar>
          <FilterButton />
        </TopToolbar>
      }
    >
      <StatusCounts />
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="reference" disableSort />
        <DataTable.Col source="title" disableSort />
        <DataTable.Col source="status" disableSort>
          <StatusChip />
        </DataTable.Col>
        <DataTable.Col source="categories" disableSort>
          <FunctionField<OfficeComplaint>
            render={(r) => r.categories.map((c) => translate(`office.category.${c}`, { _: c })).join(', ')}
          />
        </DataTable.Col>
        <DataTable.NumberCol source="upvotes" disableSort />
        <DataTable.NumberCol source="comments" disableSort />
        <DataTable.Col source="createdAt" disableSort>
          <LocalDateField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col source="photoLink" disableSort>
          <FunctionField<OfficeComplaint> render={(r) => (r.photoLink.length ? String(r.photoLink.length) : '')} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
