/*
 * Three react-admin screens for office accounts: a list whose rows open the edit form, a form to
 * create an account and a form to change one. Creation demands a username, a password and at least
 * one region, while editing shows the username read-only and takes a password as an optional
 * replacement. Both forms offer the regions from useRegionChoices, so the checkboxes are limited
 * to the caller's own regions.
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
  SimpleForm,
  TextInput,
  minLength,
  regex,
  required,
  useTranslate,
} from 'react-admin';
import { useRegionChoices } from '../backend/hooks';
import { LocalDateField } from '../layout/LocalDateField';

export function AccountList() {
  const translate = useTranslate();
  return (
    <List sort={{ field: 'username', order: 'ASC' }}>
      <DataTable bulkActionButtons={false} rowClick="edit">
        <DataTable.Col source="username" />
        <DataTable.Col source="regions" disableSort>
          <FunctionField<OfficeAccount>
            render={(a) => (a.isAdmin ? translate('office.accounts.admin') : a.regions.join(', '))}
          />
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
 * The anchors make the whole value count: "ab" fails for length and "a b c" fails on its spaces,
 * while "ward.7" passes.
 */
const usernameRule = regex(/^[A-Za-z0-9._@-]{3,64}$/, 'ra.validation.regex');

export function AccountCreate() {
  const regions = useRegionChoices();
  return (
    <Create redirect="list">
      <SimpleForm>
        <TextInput source="username" validate={[required(), usernameRule]} autoComplete="off" />
        <PasswordInput source="password" validate={[required(), minLength(8)]} autoComplete="new-password" />
        <CheckboxGroupInput source="regions" choices={regions} validate={required()} row={false} />
      </SimpleForm>
    </Create>
  );
}

/**
 * minLength(8) accepts an empty value, so a blank password saves the other fields and the data
 * provider skips the reset. Pessimistic mode waits for the server's answer before the redirect.
 */
export function AccountEdit() {
  const regions = useRegionChoices();
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextInput source="username" disabled />
        <CheckboxGroupInput source="regions" choices={regions} row={false} />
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
