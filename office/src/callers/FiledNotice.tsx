import type { FiledForCaller } from '@kovarin/contract';
import { Alert, Button, Link, Stack, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useTranslate } from 'react-admin';

/** What the filing came to: the reference to read back to the caller, and where the complaint now lives. */
export function FiledNotice({ filed, onAnother }: { filed: FiledForCaller; onAnother: () => void }) {
  const translate = useTranslate();
  const heading = useRef<HTMLHeadingElement>(null);
  // Focus moves to the outcome, so a keyboard or screen-reader user hears the reference at once.
  useEffect(() => heading.current?.focus(), []);
  return (
    <Alert severity={filed.texted ? 'success' : 'warning'} sx={{ my: 2 }} data-testid="caller-filed" role="status">
      <Typography variant="h6" component="h2" tabIndex={-1} ref={heading} data-testid="caller-filed-reference">
        {translate('office.callers.filed', { reference: filed.reference })}
      </Typography>
      <Typography data-testid="caller-filed-owner">
        {translate(filed.linked ? 'office.callers.linked' : 'office.callers.held')}
      </Typography>
      <Typography>{translate(filed.texted ? 'office.callers.texted' : 'office.callers.notTexted')}</Typography>
      <Stack direction="row" spacing={2} sx={{ mt: 1, alignItems: 'center' }}>
        <Link href={`#/complaints/${filed.objectId}/show`}>
          {translate('office.callers.open', { reference: filed.reference })}
        </Link>
        <Button variant="outlined" onClick={onAnother}>
          {translate('office.callers.another')}
        </Button>
      </Stack>
    </Alert>
  );
}
