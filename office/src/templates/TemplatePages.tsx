/*
 * Lists, creates and edits reply templates through react-admin, which does the loading and saving.
 * The list adapts to the signed-in staff member: a manager check without a region shapes the page
 * as a whole, and a check against a template's own region decides what its row offers. Creating
 * and editing share one form, which differs only in whether the region is asked for.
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
  useRecordContext,
  useTranslate,
} from 'react-admin';
import Typography from '@mui/material/Typography';
import { useNeedsRegion, useOffice, useRegionChoices } from '../backend/hooks';
import { isManager } from '../backend/useIsManager';
import { statusChoices } from '../complaints/choices';
import { EmptyList } from '../layout/EmptyList';

// Caseworkers read the templates; only a region's manager changes them (the server refuses anyone else).
function ManagerDelete() {
  // The region comes from the row's own record, so one list can mix rows with and without the
  // button. Pessimistic mode waits for the server's answer, so a refused delete leaves the row in
  // place.
  const template = useRecordContext<ReplyTemplate>();
  return isManager(useOffice(), template?.appId) ? <DeleteButton mutationMode="pessimistic" redirect={false} /> : null;
}

export function TemplateList() {
  const translate = useTranslate();
  const me = useOffice();
  const manager = isManager(me);
  // No region is given here, unlike in rowClick below, where a row outside the manager's regions
  // returns false and does not open.
  const readOnly = (
    <Typography variant="body2" sx={{ p: 1, textAlign: 'center' }}>
      {translate('office.staffRoles.readOnly')}
    </Typography>
  );
  return (
    <List
      empty={
        manager ? (
          <EmptyList />
        ) : (
          <div>
            <EmptyList canCreate={false} />
            {readOnly}
          </div>
        )
      }
      filters={[<SelectInput key="status" source="status" choices={statusChoices} alwaysOn />]}
      sort={{ field: 'status', order: 'ASC' }}
      {...(manager ? {} : { actions: readOnly })}
    >
      <DataTable
        aria-label={translate('office.a11y.tables.templates')}
        bulkActionButtons={false}
        rowClick={(_id, _resource, record) => (isManager(me, (record as ReplyTemplate).appId) ? 'edit' : false)}
      >
        <DataTable.Col source="title" />
        <DataTable.Col source="status">
          <FunctionField<ReplyTemplate> render={(t) => translate(`office.status.${t.status}`)} />
        </DataTable.Col>
        <DataTable.Col source="textEn" disableSort />
        <DataTable.Col source="textHi" disableSort />
        <DataTable.Col disableSort>
          <ManagerDelete />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

function TemplateForm({ creating }: { creating: boolean }) {
  const regions = useRegionChoices();
  // The region is asked for only on creation, and only when the hook says a choice is needed; the
  // edit form has no field that could move a template to another region.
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

export function TemplateEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <TemplateForm creating={false} />
    </Edit>
  );
}
