/*
 * The form for creating or editing a post, either news or a poll. The watched `feedType` decides
 * which inputs are mounted and is also passed to the preview beside them. The kind, the region and
 * the poll options can be set only while creating; an edit leaves them out and takes the kind from
 * the loaded record. Poll options are checked as a whole list by `optionsValid`, on top of the
 * length limit each option has.
 */
import { Box } from '@mui/material';
import {
  ArrayInput,
  DateTimeInput,
  RadioButtonGroupInput,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  useSimpleFormIteratorItem,
  TextInput,
  maxLength,
  required,
  useTranslate,
} from 'react-admin';
import { useWatch } from 'react-hook-form';
import { useNeedsRegion, useRegionChoices } from '../backend/hooks';
import { PhotoInput } from './PhotoInput';
import { PostPreview } from './PostPreview';

const kinds = [
  { id: 'news', name: 'office.post.news' },
  { id: 'poll', name: 'office.post.poll' },
];

// Each option's field is named by its place, so a screen reader says which option it is.
function OptionInput(props: { source?: string }) {
  const translate = useTranslate();
  const { index } = useSimpleFormIteratorItem();
  return (
    <TextInput
      {...props}
      source="value"
      label={translate('office.post.option', { n: index + 1 })}
      helperText={false}
      validate={maxLength(100)}
    />
  );
}

/**
 * Compares options trimmed and lowercased, and skips blank rows, so two filled rows and an empty
 * third still pass. It needs 2 to 6 distinct texts: "Yes" and " yes " both become "yes", the set
 * has size 1 against a length of 2, and the list is rejected.
 */
function optionsValid(options: Array<{ value?: string }> | undefined): string | undefined {
  const values = (options ?? []).map((o) => (o?.value ?? '').trim().toLowerCase()).filter(Boolean);
  if (values.length < 2 || values.length > 6 || new Set(values).size !== values.length)
    return 'office.post.tooFewOptions';
  return undefined;
}

function Fields({ creating }: { creating: boolean }) {
  // Before the form holds a value this falls back to news, matching the radio group's default.
  const feedType = (useWatch({ name: 'feedType' }) as string | undefined) ?? 'news';
  const poll = feedType === 'poll';
  const regions = useRegionChoices();
  const needsRegion = useNeedsRegion();
  return (
    <Box sx={{ display: 'flex', gap: 3, flexWrap: 'wrap', width: '100%' }}>
      <Box sx={{ flex: '2 1 360px', minWidth: 0 }}>
        {creating ? (
          <RadioButtonGroupInput source="feedType" label="office.post.kind" choices={kinds} defaultValue="news" />
        ) : null}
        {creating && needsRegion ? <SelectInput source="appId" choices={regions} validate={required()} /> : null}
        <TextInput source="title" validate={[required(), maxLength(200)]} fullWidth />
        {!poll ? (
          <>
            <TextInput source="message" validate={[required(), maxLength(5000)]} multiline minRows={4} fullWidth />
            <PhotoInput />
            <TextInput source="contentLink" label="office.post.videoLink" type="url" fullWidth />
          </>
        ) : (
          <>
            {creating ? (
              <ArrayInput
                source="options"
                label="office.post.options"
                validate={optionsValid}
                defaultValue={[{ value: '' }, { value: '' }]}
              >
                <SimpleFormIterator inline disableReordering>
                  <OptionInput />
                </SimpleFormIterator>
              </ArrayInput>
            ) : null}
            <DateTimeInput source="activeUntill" label="office.post.activeUntill" validate={required()} />
          </>
        )}
        <DateTimeInput source="publishAt" label="office.post.publishAt" />
      </Box>
      <Box sx={{ flex: '1 1 280px' }}>
        <PostPreview poll={poll} />
      </Box>
    </Box>
  );
}

export function PostForm({ creating }: { creating: boolean }) {
  return (
    <SimpleForm>
      <Fields creating={creating} />
    </SimpleForm>
  );
}
