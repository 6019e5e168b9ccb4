/*
 * Takes a complaint that staff file for a caller and shows the outcome in place of the form. The
 * form's values go through valuesOf and then toParams both on validation and on submit, so what is
 * checked and what is sent come from the same conversion. A successful call puts its result in
 * filed, which swaps the form for FiledNotice; asking for another filing clears it and brings up a
 * fresh form. A failed call ends as an error on one field or as a notification, and the form stays
 * up.
 */
import type { FiledForCaller } from '@kovarin/contract';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Form, RadioButtonGroupInput, SelectInput, TextInput, Title, useNotify, useTranslate } from 'react-admin';
import { useFormState, type FieldValues } from 'react-hook-form';
import { BackendError, call } from '../backend/client';
import { useNeedsRegion, useOffice, useRegionChoices } from '../backend/hooks';
import { categoryChoices } from '../complaints/choices';
import { PhotoInput } from '../posts/PhotoInput';
import { errorKey, fieldOfRefusal, toParams, type CallerFormValues } from './callerForm';
import { FiledNotice } from './FiledNotice';
import { PositionPicker } from './PositionPicker';

/**
 * Starting values of a filing; the page overrides appId with the region it can assume, if there is
 * one.
 */
const EMPTY: CallerFormValues = {
  appId: '',
  mobile: '',
  name: '',
  language: 'en',
  title: '',
  message: '',
  category: '',
  latitude: '',
  longitude: '',
  landmark: '',
  photoLink: [],
};

/**
 * The ids are the two values valuesOf can return for language. The names are translation keys,
 * unlike the region choices, whose names are shown as they are.
 */
const languageChoices = [
  { id: 'en', name: 'office.callers.english' },
  { id: 'hi', name: 'office.callers.hindi' },
];

// Inputs hand back null for a cleared field; the checks read text.
function valuesOf(form: FieldValues, region: string): CallerFormValues {
  // Anything but a string, such as null or a missing key, becomes '', so the trim calls in
  // toParams always have text to work on.
  const text = (key: keyof CallerFormValues) => (typeof form[key] === 'string' ? (form[key] as string) : '');
  // Without a region input the form's appId may be blank, and the region passed in stands in for
  // it. Where the staff member must choose, the page passes '' instead, so an unpicked region
  // reaches the check as blank.
  return {
    appId: text('appId') || region,
    mobile: text('mobile'),
    name: text('name'),
    language: form.language === 'hi' ? 'hi' : 'en',
    title: text('title'),
    message: text('message'),
    category: text('category'),
    latitude: text('latitude'),
    longitude: text('longitude'),
    landmark: text('landmark'),
    photoLink: Array.isArray(form.photoLink) ? (form.photoLink as string[]) : [],
  };
}

function Part({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, mb: 2, minWidth: 0 }}>
      <Typography component="legend" variant="h6" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Reads the form's state from context, so it has to be rendered inside Form. Being disabled while
 * submit is pending keeps a second click from filing the complaint twice.
 */
function SubmitButton() {
  const translate = useTranslate();
  const { isSubmitting } = useFormState();
  return (
    <Button type="submit" variant="contained" disabled={isSubmitting}>
      {translate(isSubmitting ? 'office.callers.filing' : 'office.callers.submit')}
    </Button>
  );
}

export function CallerFilingPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const me = useOffice();
  const needsRegion = useNeedsRegion();
  const regions = useRegionChoices();
  const [filed, setFiled] = useState<FiledForCaller>();
  const [round, setRound] = useState(0);
  // Someone with the single region 'a' gets 'a'; an admin or someone with two regions gets '' and
  // must pick. It is also '' until the permissions have loaded.
  const region = needsRegion ? '' : (me?.regions[0] ?? '');

  // An object returned from here is shown by the form as field errors; undefined means there are
  // none to show.
  const submit = async (form: FieldValues) => {
    const { params } = toParams(valuesOf(form, region));
    if (!params) return undefined;
    try {
      setFiled(await call('fileComplaintForCaller', params));
      return undefined;
    } catch (error) {
      const field = error instanceof BackendError ? fieldOfRefusal(error.message) : undefined;
      // The form holds photos under photoLink, so an error keyed 'photos' would match no form
      // value; that refusal is told by notification instead.
      if (field && field !== 'photos') return { [field]: errorKey(field) };
      notify('office.callers.failed', { type: 'error', messageArgs: { error: (error as Error).message } });
      return undefined;
    }
  };

  // The form's key includes region because the permissions can arrive after the first render: when
  // region turns from '' into an id, the form remounts and takes it as its default.
  return (
    // A filled field's grey lowers the contrast of the standard red, so faults are told in a darker one.
    <Box sx={{ mt: 1, maxWidth: 900, '& .MuiFormLabel-root.Mui-error': { color: 'error.dark' } }}>
      <Title title={translate('office.callers.title')} />
      <Card>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            {translate('office.callers.title')}
          </Typography>
          <Typography sx={{ mb: 2 }}>{translate('office.callers.intro')}</Typography>
          {filed ? (
            <FiledNotice
              filed={filed}
              onAnother={() => {
                setFiled(undefined);
                setRound((n) => n + 1);
              }}
            />
          ) : (
            <Form
              key={`${round}-${region}`}
              defaultValues={{ ...EMPTY, appId: region }}
              validate={(form) => toParams(valuesOf(form, region)).errors}
              onSubmit={submit}
              noValidate
              id="caller-filing"
            >
              <Part title={translate('office.callers.caller')}>
                {needsRegion ? (
                  <SelectInput
                    source="appId"
                    label="office.callers.region"
                    choices={regions}
                    translateChoice={false}
                    fullWidth
                  />
                ) : null}
                <TextInput
                  source="mobile"
                  label="office.callers.mobile"
                  helperText="office.callers.mobileHelp"
                  type="tel"
                  inputMode="numeric"
                  autoComplete="off"
                  fullWidth
                />
                <TextInput source="name" label="office.callers.name" autoComplete="off" fullWidth />
                <RadioButtonGroupInput source="language" label="office.callers.language" choices={languageChoices} />
              </Part>
              <Part title={translate('office.callers.complaint')}>
                <TextInput source="title" label="office.callers.complaintTitle" fullWidth />
                <TextInput source="message" label="office.callers.message" multiline minRows={3} fullWidth />
                <SelectInput source="category" label="office.callers.category" choices={categoryChoices} fullWidth />
                <PhotoInput />
              </Part>
              <Part title={translate('office.callers.where')}>
                <Typography variant="body2" sx={{ mb: 1 }}>
                  {translate('office.callers.whereHelp')}
                </Typography>
                <TextInput
                  source="landmark"
                  label="office.callers.landmark"
                  helperText="office.callers.landmarkHelp"
                  fullWidth
                />
                <PositionPicker />
              </Part>
              <SubmitButton />
            </Form>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}
