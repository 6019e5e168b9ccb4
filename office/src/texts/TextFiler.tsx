import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslate } from 'react-admin';
import { call } from '../backend/client';

// A complaint texted in by a number without an account has no filer's name: say who filed it instead.
export function TextFiler({ complaintId }: { complaintId: string }) {
  const translate = useTranslate();
  const [sender, setSender] = useState('');
  useEffect(() => {
    let live = true;
    call('getTextFiler', { complaintId })
      .then((filer) => live && setSender(filer.byText ? filer.sender : ''))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [complaintId]);
  if (!sender) return null;
  return (
    <Typography component="span" data-testid="text-filer">
      {translate('office.texts.filerByText', { sender })}
    </Typography>
  );
}
