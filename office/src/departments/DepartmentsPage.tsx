/*
 * Lets a manager pick a region, see its departments, and add, change or delete one. The list is
 * read through a query keyed by region, and the form below works on the department held in the
 * editing state. Saving, cancelling and deleting all end in refresh, which puts the form back to
 * adding and reads the list again.
 */
import type { Department } from '@kovarin/contract';
import { Button, Card, CardContent, List as MuiList, ListItem, ListItemText, Stack, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useNotify, useTranslate } from 'react-admin';
import { ManagedRegionSelect, useManagedRegion } from '../accounts/ManagedRegionSelect';
import { call } from '../backend/client';
import { DepartmentForm } from './DepartmentForm';

// A manager's list of the region's departments, with a form to add or change one.
export function DepartmentsPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const queries = useQueryClient();
  const { regions, appId, pick } = useManagedRegion();
  // Null means the form adds; a department means it changes that one. Choosing another region also
  // sets it to null, so a department of the former region is not left in the form.
  const [editing, setEditing] = useState<Department | null>(null);
  // A new key after each save gives an empty form for the next department.
  const [round, setRound] = useState(0);
  // The region is part of the key, so each region's list is cached apart from the others.
  const queryKey = ['departments', appId];
  // The empty default also applies while loading or with no region picked, so the text for no
  // departments shows then too.
  const { data: departments = [] } = useQuery({
    queryKey,
    queryFn: () => call('listDepartments', { appId }),
    enabled: Boolean(appId),
  });
  // After adding a department, editing was null already, so only the round alters the form's key,
  // say from 'r1-new-0' to 'r1-new-1'. Without that step the saved values would stay in the
  // fields.
  const refresh = async () => {
    setEditing(null);
    setRound((n) => n + 1);
    // The key is a prefix and matches the lists of all regions, including those the forward form
    // reads under the same key.
    await queries.invalidateQueries({ queryKey: ['departments'] });
  };
  const remove = async (department: Department) => {
    try {
      await call('deleteDepartment', { objectId: department.objectId });
      notify('office.departments.deleted', { type: 'success' });
      // Skipped when the delete fails, so the list and an open draft stay as they are. After a
      // delete it also closes the form, which may be showing the department just removed.
      await refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  return (
    <Card sx={{ mt: 1 }}>
      <Title title={translate('office.departments.title')} />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {translate('office.departments.title')}
        </Typography>
        <Typography gutterBottom>{translate('office.departments.intro')}</Typography>
        <ManagedRegionSelect
          label={translate('office.departments.region')}
          regions={regions}
          value={appId}
          onChange={(id) => (pick(id), setEditing(null))}
        />
        {departments.length === 0 ? (
          <Typography sx={{ my: 2 }}>{translate('office.departments.none')}</Typography>
        ) : null}
        <MuiList data-testid="departments">
          {departments.map((d) => (
            <ListItem key={d.objectId} divider>
              <ListItemText
                primary={d.name}
                secondary={[
                  d.email,
                  d.language === 'hi' ? translate('office.departments.hindi') : translate('office.departments.english'),
                  d.categories.map((c) => translate(`office.category.${c}`)).join(', '),
                ]
                  .filter(Boolean)
                  .join(' · ')}
              />
              <Stack direction="row" spacing={1}>
                <Button onClick={() => setEditing(d)} aria-label={`${translate('ra.action.edit')}: ${d.name}`}>
                  {translate('ra.action.edit')}
                </Button>
                <Button
                  color="error"
                  onClick={() => void remove(d)}
                  aria-label={`${translate('ra.action.delete')}: ${d.name}`}
                >
                  {translate('ra.action.delete')}
                </Button>
              </Stack>
            </ListItem>
          ))}
        </MuiList>
        <Typography variant="h6" component="h2" sx={{ mt: 2, mb: 1 }}>
          {editing
            ? translate('office.departments.editing', { name: editing.name })
            : translate('office.departments.add')}
        </Typography>
        {appId ? (
          <DepartmentForm
            key={`${appId}-${editing?.objectId ?? 'new'}-${round}`}
            appId={appId}
            editing={editing}
            onDone={() => void refresh()}
          />
        ) : null}
      </CardContent>
    </Card>
  );
}
