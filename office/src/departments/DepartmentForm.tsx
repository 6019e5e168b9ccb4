/*
 * Holds a draft of one department and saves it through a single backend call that serves both
 * adding and changing. The draft is filled from the given department when the form mounts, and the
 * parent is told through onDone once the save succeeds. Errors are shown as a notification and
 * leave the draft in place.
 */
import { COMPLAINT_CATEGORIES, type Department } from '@kovarin/contract';
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  FormGroup,
  FormLabel,
  MenuItem,
  Stack,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { useNotify, useTranslate } from 'react-admin';
import { call } from '../backend/client';

type Language = Department['language'];
/**
 * The element type of a department's category list, so the checkboxes and the saved list share the
 * contract's codes.
 */
type Category = Department['categories'][number];

/** Adds a department to the region, or changes the one given. */
export function DepartmentForm({
  appId,
  editing,
  onDone,
}: {
  appId: string;
  /**
   * Null means a new department.
   */
  editing: Department | null;
  /**
   * Runs after a save and also on cancel, so the parent must not take it as proof that something
   * was saved.
   */
  onDone: () => void;
}) {
  const translate = useTranslate();
  const notify = useNotify();
  // Initial values are read at mount only. A parent that switches to another department has to
  // change the form's key, or the fields would keep the former one's values.
  const [name, setName] = useState(editing?.name ?? '');
  const [email, setEmail] = useState(editing?.email ?? '');
  const [language, setLanguage] = useState<Language>(editing?.language ?? 'en');
  const [categories, setCategories] = useState<Category[]>(editing?.categories ?? []);
  const [saving, setSaving] = useState(false);
  // Works from the latest state and returns a new array: toggling a code in ['a', 'b'] either
  // removes it or puts it at the end, so the order follows the clicks.
  const toggle = (code: Category) =>
    setCategories((now) => (now.includes(code) ? now.filter((c) => c !== code) : [...now, code]));
  const submit = async () => {
    setSaving(true);
    try {
      // When adding, objectId is undefined; when changing, it names the department to update.
      await call('saveDepartment', { objectId: editing?.objectId, appId, name, email, categories, language });
      notify('office.departments.saved', { type: 'success' });
      onDone();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike, since the button stays disabled while saving is
      // true.
      setSaving(false);
    }
  };
  const title = editing
    ? translate('office.departments.editing', { name: editing.name })
    : translate('office.departments.add');
  return (
    <Box
      component="form"
      aria-label={title}
      onSubmit={(e) => (e.preventDefault(), void submit())}
      sx={{ maxWidth: 560 }}
    >
      <Stack spacing={2}>
        <TextField
          label={translate('office.departments.name')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          required
        />
        <TextField
          label={translate('office.departments.email')}
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          required
        />
        <TextField
          select
          label={translate('office.departments.language')}
          value={language}
          onChange={(e) => setLanguage(e.target.value as Language)}
        >
          <MenuItem value="en">{translate('office.departments.english')}</MenuItem>
          <MenuItem value="hi">{translate('office.departments.hindi')}</MenuItem>
        </TextField>
        <Box component="fieldset" sx={{ border: 0, p: 0, m: 0 }}>
          <FormLabel component="legend">{translate('office.departments.categories')}</FormLabel>
          <FormGroup row>
            {COMPLAINT_CATEGORIES.map((c) => (
              <FormControlLabel
                key={c.code}
                control={<Checkbox checked={categories.includes(c.code)} onChange={() => toggle(c.code)} />}
                label={translate(`office.category.${c.code}`)}
              />
            ))}
          </FormGroup>
        </Box>
        <Stack direction="row" spacing={1}>
          <Button type="submit" variant="contained" disabled={saving || !name.trim() || !email.trim()}>
            {translate('office.departments.save')}
          </Button>
          {editing ? <Button onClick={onDone}>{translate('office.departments.cancel')}</Button> : null}
        </Stack>
      </Stack>
    </Box>
  );
}
