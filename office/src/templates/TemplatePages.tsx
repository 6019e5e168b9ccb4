/*
 * Pages for the reply templates, each tied to a complaint status and written in two language
 * versions. List, create and edit are separate react-admin views, and the latter two share
 * TemplateForm, which differs only in whether a region may be chosen.
 */
import type { ReplyTemplate } from '@kovarin/contract';
import {
  Create,
  DataTable,
  DeleteButton,
  Edit,
  FunctionField,
  List,
  SelectInput,
  SimpleForm,
  TextInput,
  maxLength,
  required,
  useTranslate,
} from 'react-admin';
import { useNeedsRegion, useRegionChoices } from '../backend/hooks';
import { statusChoices } from '../complaints/choices';
import { EmptyList } from '../layout/EmptyList';

/**
 * Rows open the editor on click, while delete has its own button, asks first and stays on the
 * list. The list starts sorted by status, and the two text columns cannot be sorted.
 */
export function TemplateList() {
  const translate = useTranslate();
  return (
    <List
      empty={<EmptyList />}
      filters={[<SelectInput key="status" source="status" choices={statusChoices} alwaysOn />]}
      sort={{ field: 'status', order: 'ASC' }}
    >
      <DataTable bulkActionButtons={false} rowClick="edit">
        <DataTable.Col source="title" />
        <DataTable.Col source="status">
          <FunctionField<ReplyTemplate> render={(t) => translate(`office.status.${t.status}`)} />
        </DataTable.Col>
        <DataTable.Col source="textEn" disableSort />
        <DataTable.Col source="textHi" disableSort />
        <DataTable.Col disableSort>
          <DeleteButton mutationMode="pessimistic" redirect={false} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * The region is asked for only on creation, and only when useNeedsRegion says a choice is
 * necessary; it is then required. Both texts are mandatory, so a template cannot be saved in one
 * language alone.
 */
function TemplateForm({ creating }: { creating: boolean }) {
  const regions = useRegionChoices();
  const needsRegion = useNeedsRegion();
  return (
    <SimpleForm>
      {creating && needsRegion ? <SelectInput source="appId" choices={regions} validate={required()} /> : null}
      <SelectInput source="status" choices={statusChoices} validate={required()} />
      <TextInput source="title" validate={[required(), maxLength(100)]} />
      <TextInput source="textEn" validate={[required(), maxLength(2000)]} multiline minRows={3} fullWidth />
      <TextInput source="textHi" validate={[required(), maxLength(2000)]} multiline minRows={3} fullWidth />
    </SimpleForm>
  );
}

export function TemplateCreate() {
  return (
    <Create redirect="list">
      <TemplateForm creating />
    </Create>
  );
}

/**
 * Pessimistic mode returns to the list only after the server has accepted the change, so a refused
 * save leaves the form open.
 */
export function TemplateEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <TemplateForm creating={false} />
    </Edit>
  );
}
