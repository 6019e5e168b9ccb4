/*
 * Gives the console its list, creation and editing screens for office accounts. A role belongs to
 * a region, not to the account as a whole: an account carries its regions and, beside them, the
 * regions it manages. The list joins the two into readable text, creation asks for one role, and
 * editing sets the managed regions one by one. Region choices come from shared hooks, so the forms
 * offer what the signed-in person may manage.
 */
import type { OfficeAccount } from '@kovarin/contract';
import {
  BooleanInput,
  CheckboxGroupInput,
  Create,
  DataTable,
  Edit,
  FunctionField,
  List,
  PasswordInput,
  RadioButtonGroupInput,
  SimpleForm,
  TextInput,
  minLength,
  regex,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { useOffice } from '../backend/hooks';
import { LocalDateField } from '../layout/LocalDateField';
import { useManagedRegionChoices, useRegionName } from './regionNames';

// The admin sees every office account; a manager, the staff of the regions they manage (the server decides).

export function AccountList() {
  const translate = useTranslate();
  const nameOf = useRegionName();
  // Goes through the account's regions and calls each one manager or caseworker. With regions A
  // and B and managerOf holding B, the cell reads as A with the caseworker role, then B with the
  // manager role, joined by a semicolon. No regions gives an empty cell.
  const rolesOf = (a: OfficeAccount) =>
    a.regions
      .map((region) =>
        translate('office.staffRoles.regionRole', {
          region: nameOf(region),
          role: translate(a.managerOf.includes(region) ? 'office.staffRoles.manager' : 'office.staffRoles.caseworker'),
        }),
      )
      .join('; ');
  return (
    <List sort={{ field: 'username', order: 'ASC' }}>
      <DataTable aria-label={translate('office.a11y.tables.accounts')} bulkActionButtons={false} rowClick="edit">
        <DataTable.Col source="username" />
        <DataTable.Col source="regions" disableSort>
          <FunctionField<OfficeAccount> render={(a) => (a.isAdmin ? translate('office.accounts.admin') : rolesOf(a))} />
        </DataTable.Col>
        <DataTable.Col source="disabled" disableSort>
          <FunctionField<OfficeAccount> render={(a) => (a.disabled ? translate('office.accounts.disabled') : '')} />
        </DataTable.Col>
        <DataTable.Col source="createdAt">
          <LocalDateField source="createdAt" showTime={false} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Three to 64 characters from the listed set, matched from start to end, so a space anywhere
 * fails: ram.k passes, while ab and ram k do not.
 */
const usernameRule = regex(/^[A-Za-z0-9._@-]{3,64}$/, 'ra.validation.regex');

const roleChoices = [
  { id: 'caseworker', name: 'office.staffRoles.caseworker' },
  { id: 'manager', name: 'office.staffRoles.manager' },
];

/**
 * The role is a single answer for the whole form, preset to caseworker, however many regions are
 * ticked. Different roles per region are set later, on the edit screen.
 */
export function AccountCreate() {
  const regions = useManagedRegionChoices();
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ role: 'caseworker' }}>
        <TextInput source="username" validate={[required(), usernameRule]} autoComplete="off" />
        <PasswordInput source="password" validate={[required(), minLength(8)]} autoComplete="new-password" />
        <CheckboxGroupInput source="regions" choices={regions} validate={required()} row={false} />
        <RadioButtonGroupInput
          source="role"
          label="office.staffRoles.role"
          choices={roleChoices}
          helperText="office.staffRoles.roleHelp"
          row={false}
        />
      </SimpleForm>
    </Create>
  );
}

/** The account's regions that the signed-in manager may set a role in. */
function ManagerOfInput() {
  const account = useRecordContext<OfficeAccount>();
  // Until the record has loaded there is no account, and the empty list yields no choices, so
  // nothing is drawn yet.
  const choices = useManagedRegionChoices(account?.regions ?? []);
  // This return comes after the hooks because React needs them called in the same order on each
  // render. An admin's account gets no role boxes, nor does one with no region in common with the
  // viewer.
  if (account?.isAdmin || !choices.length) return null;
  return (
    <CheckboxGroupInput
      source="managerOf"
      label="office.staffRoles.managerOf"
      choices={choices}
      helperText="office.staffRoles.managerOfHelp"
      row={false}
    />
  );
}

/**
 * Pessimistic mode waits for the server's answer before leaving the form, so a refused change
 * stays on screen with what was typed. The username is shown but cannot be edited, and the regions
 * themselves appear just for an admin. The password is optional here: the length rule lets an
 * empty field through and applies once something is typed.
 */
export function AccountEdit() {
  const regions = useManagedRegionChoices();
  const me = useOffice();
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextInput source="username" disabled />
        {me?.isAdmin ? <CheckboxGroupInput source="regions" choices={regions} row={false} /> : null}
        <ManagerOfInput />
        <BooleanInput source="disabled" />
        <PasswordInput
          source="password"
          label="office.accounts.newPassword"
          validate={minLength(8)}
          autoComplete="new-password"
        />
      </SimpleForm>
    </Edit>
  );
}
