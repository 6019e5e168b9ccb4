/*
 * Shows a button that fetches the complainant's contact and gives way to the answer. While look
 * runs, busy disables the button; afterwards either contact or failure is set. A contact removes
 * the button, so the mounted component asks no second time, while a failure leaves it there for
 * another try.
 */
import type { ComplainantContact } from '@kovarin/contract';
import { Box, Button, Link, Typography } from '@mui/material';
import PhoneIcon from '@mui/icons-material/Phone';
import { useState } from 'react';
import { useTranslate } from 'react-admin';
import { call } from '../backend/client';

// The filer's number is looked up only on request: every look is logged, so none is made in passing.
export function ContactButton({ complaintId }: { complaintId: string }) {
  const translate = useTranslate();
  const [contact, setContact] = useState<ComplainantContact>();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const look = async () => {
    setBusy(true);
    setFailure('');
    try {
      setContact(await call('getComplainantContact', { complaintId }));
    } catch (error) {
      setFailure((error as Error).message);
    } finally {
      // Runs after success and failure alike; without it a failed lookup would leave the button
      // disabled.
      setBusy(false);
    }
  };
  // The live region is rendered from the start and filled later, so screen readers announce the
  // result. A contact without a mobile gets its own message, apart from a failed call.
  return (
    <Box sx={{ my: 1 }} data-testid="filer-contact">
      {contact ? null : (
        <Button variant="outlined" startIcon={<PhoneIcon />} onClick={() => void look()} disabled={busy}>
          {translate(busy ? 'office.callers.contact.loading' : 'office.callers.contact.show')}
        </Button>
      )}
      <Box aria-live="polite">
        {contact?.mobile ? (
          <Typography>
            <Link href={`tel:+91${contact.mobile}`} data-testid="filer-phone">
              {translate('office.callers.contact.call', { name: contact.name, mobile: contact.mobile })}
            </Link>
          </Typography>
        ) : null}
        {contact && !contact.mobile ? <Typography>{translate('office.callers.contact.none')}</Typography> : null}
        {contact?.held ? <Typography variant="body2">{translate('office.callers.contact.held')}</Typography> : null}
        {failure ? (
          <Typography color="error">{translate('office.callers.contact.failed', { error: failure })}</Typography>
        ) : null}
      </Box>
      <Typography variant="caption" color="text.secondary">
        {translate('office.callers.contact.logged')}
      </Typography>
    </Box>
  );
}
